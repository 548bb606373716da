/*
 * Drives the member slide through a fake player and mock handlers, and checks when a visit is
 * reported, which ids and modes the taps send, and which picture layers are drawn. A test builds a
 * player with fakePlayer, mounts the slide with drawSlide, then moves playback with `at` and reads
 * the handler mocks. The player object is shared between the test and the slide, so a change to
 * its fields is seen by both. The last groups check the guest slide, the choice of avatar picture
 * and the order of the layers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
// The icon font loads asynchronously and would re-render outside act().
jest.mock('../../../ui/Ionicons', () => 'Ionicons');

import type { VideoPlayer } from '../../../platform/video';
import { publication } from '../../../testing/feedFakes';
import { GuestPublicationSlide } from './GuestPublicationSlide';
import { PublicationSlide, type PublicationSlideProps } from './PublicationSlide';
import { avatarSource } from '../../../components/publicationImages';

/** A player whose events the test sends; lengths in seconds, as expo-video gives them. */
function fakePlayer(duration: number) {
  // Listeners are kept by event name in arrays that are replaced, never changed in place. A
  // listener that unsubscribes while `at` is sending an event therefore leaves the running loop
  // untouched.
  const listeners = new Map<string, ((payload?: unknown) => void)[]>();
  // The mocks of play and pause flip `playing` but send no event, so a slide that was told nothing
  // keeps its old state until the test calls `at`.
  const player = {
    playing: false,
    duration,
    currentTime: 0,
    play: jest.fn(() => {
      player.playing = true;
    }),
    pause: jest.fn(() => {
      player.playing = false;
    }),
    addListener: (name: string, listener: (payload?: unknown) => void) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return {
        // Removal goes by function identity, so unsubscribing leaves the other listeners of the
        // same event in place. The `!` holds because the entry was set just before this object was
        // returned.
        remove: () =>
          listeners.set(
            name,
            listeners.get(name)!.filter((l) => l !== listener),
          ),
      };
    },
  };
  // Moves playback to a position and reports it the way the real player would, inside act() so
  // that the state updates it causes are drawn before the test goes on.
  const at = async (seconds: number) =>
    act(() => {
      // The position is set before the listeners run, so one that reads the player and one that
      // reads the payload get the same number.
      player.currentTime = seconds;
      // With no listener for the event yet, nothing happens and no error is thrown.
      listeners.get('timeUpdate')?.forEach((listener) => listener({ currentTime: seconds }));
    });
  // `player` and `asVideo` are one object under two types. Tests use the first to change fields
  // and read the mocks, and the second to satisfy the slide's props, since the fake has only a few
  // of VideoPlayer's members.
  return { player, asVideo: player as unknown as VideoPlayer, at };
}

/**
 * Mounts a slide with a mock for each handler. The player has to be named by each test, even if it
 * is null, because it decides whether there is any playback at all.
 */
async function drawSlide(props: Partial<PublicationSlideProps> & { player: VideoPlayer | null }) {
  const handlers = {
    handlePressAddVisit: jest.fn(),
    handlePressLikePublication: jest.fn(),
    handlePressAddFavorite: jest.fn(),
    handlePressModal: jest.fn(),
    handlePressProfileOther: jest.fn(),
    handlePressReport: jest.fn(),
    handlePressUrlCommercial: jest.fn(),
  };
  // Equal index and focusedIndex make the slide focused by default, which the visit tests depend
  // on.
  const base = { item: publication(1), index: 0, focusedIndex: 0, width: 390, height: 780 };
  // The spread order matters: a test's props come last and win over the defaults.
  const view = await render(<PublicationSlide {...base} {...handlers} {...props} />);
  // Draws the same slide again with the same mocks, so call counts carry on across redraws. A
  // patch holds for that one redraw only; the next starts again from the original props.
  const redraw = async (patch: Partial<PublicationSlideProps>) =>
    view.rerender(<PublicationSlide {...base} {...handlers} {...props} {...patch} />);
  return { handlers, redraw };
}

// Each row gives the length, the positions reported in turn and the visits expected. The limit is
// 12 s on both sides: a 12 s video counts at position 0, while a 30 s one does not count at
// exactly 12 but does at 12.5.
describe('the visit rule of a slide', () => {
  it.each([
    ['a 10 s video, at once', 10, [0], 1],
    ['a 12 s video, at once', 12, [0], 1],
    ['a 30 s video, not before 12 s', 30, [0, 6, 11, 12], 0],
    ['a 30 s video, once past 12 s', 30, [0, 11, 12.5], 1],
  ])('%s', async (_case, duration, times, visits) => {
    const { asVideo, at } = fakePlayer(duration);
    const { handlers } = await drawSlide({ player: asVideo });
    // The reports go one after another, each awaited, because the rule has to be judged on every
    // position and not just on the last.
    for (const time of times) await at(time);
    expect(handlers.handlePressAddVisit).toHaveBeenCalledTimes(visits);
    // The visit carries the publication's id, here the 1 that drawSlide gave to publication().
    if (visits) expect(handlers.handlePressAddVisit).toHaveBeenCalledWith(1);
  });

  // At 11 s of 30 the visit is not yet due. Focus then moves to index 1 while this slide stays at
  // 0, so the report at 13 s, which would otherwise count, has to be ignored.
  it('records nothing for a slide swiped away at 11 s', async () => {
    const { asVideo, at } = fakePlayer(30);
    const { handlers, redraw } = await drawSlide({ player: asVideo });
    await at(11);
    await redraw({ focusedIndex: 1 });
    await at(13);
    expect(handlers.handlePressAddVisit).not.toHaveBeenCalled();
  });

  // A length of 0 stands for a video still loading. Taken literally it would be under 12 s and
  // count at once, so the rule must wait; with the length set to 30, position 13 is past the limit
  // and counts.
  it('records nothing until the player knows the length', async () => {
    const { player, asVideo, at } = fakePlayer(0);
    const { handlers } = await drawSlide({ player: asVideo });
    await at(0);
    expect(handlers.handlePressAddVisit).not.toHaveBeenCalled();
    // The change reaches the slide because it holds this same object; no redraw is needed.
    player.duration = 30;
    await at(13);
    expect(handlers.handlePressAddVisit).toHaveBeenCalledTimes(1);
  });

  it('counts a slide given no position as focused', async () => {
    const { asVideo, at } = fakePlayer(8);
    // The explicit undefined values replace the zeros from drawSlide's defaults. Both sides of the
    // focus comparison are then undefined, which makes them equal.
    const { handlers } = await drawSlide({
      player: asVideo,
      index: undefined,
      focusedIndex: undefined,
    });
    await at(0);
    expect(handlers.handlePressAddVisit).toHaveBeenCalledTimes(1);
  });
});

describe('the badges and lines of a slide', () => {
  // The label names what the tap will do and not the present state: a liked publication offers to
  // take the like back and sends mode 2, an unliked one sends mode 1.
  it.each([
    [false, 'Me gusta', 1],
    [true, 'Quitar me gusta', 2],
  ])('a heart with is_like %s reads "%s" and sends mode %d', async (isLike, label, mode) => {
    const { handlers } = await drawSlide({
      player: null,
      item: publication(1, { is_like: isLike }),
    });
    await fireEvent.press(screen.getByLabelText(label));
    expect(handlers.handlePressLikePublication).toHaveBeenCalledWith(1, mode);
  });

  it.each([
    [false, 'Favoritos', 1],
    [true, 'Quitar de favoritos', 2],
  ])(
    'a favorite mark with is_favorite %s reads "%s" and sends mode %d',
    async (fav, label, mode) => {
      const { handlers } = await drawSlide({
        player: null,
        item: publication(1, { is_favorite: fav }),
      });
      await fireEvent.press(screen.getByLabelText(label));
      expect(handlers.handlePressAddFavorite).toHaveBeenCalledWith(1, mode);
    },
  );

  it('forwards the comments, author and options taps with the ids', async () => {
    // The publication id 4 and the user id 30 differ on purpose of the check: the report handler
    // takes the user first and the publication second, and swapped arguments would fail here.
    const item = publication(4, { user: 30, brand: 'B' });
    const { handlers } = await drawSlide({ player: null, item });
    await fireEvent.press(screen.getByLabelText('Comentarios'));
    await fireEvent.press(screen.getByLabelText('Perfil del autor'));
    await fireEvent.press(screen.getByLabelText('Opciones'));
    expect(handlers.handlePressModal).toHaveBeenCalledWith(4);
    expect(handlers.handlePressProfileOther).toHaveBeenCalledWith(30, 'B');
    expect(handlers.handlePressReport).toHaveBeenCalledWith(30, 4);
  });

  it('shows the counts as text', async () => {
    // The two counts differ so that each getByText below finds exactly one element; it throws on
    // none and on several.
    await drawSlide({ player: null, item: publication(1, { like_count: 12, visit_count: 40 }) });
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
  });

  // Only brand and url together make the description a link. In the other rows the text is still
  // drawn, but pressing it must call nothing.
  it.each([
    ['brand and url', 'Nike', 'https://n.example', true],
    ['a brand without url', 'Nike', null, false],
    ['an url without brand', null, 'https://n.example', false],
  ])('with %s the description is a link: %s', async (_case, brand, url, link) => {
    const item = publication(1, { brand, url, description: 'Botas nuevas' });
    const { handlers } = await drawSlide({ player: null, item });
    expect(screen.queryAllByRole('link')).toHaveLength(link ? 1 : 0);
    await fireEvent.press(screen.getByText('Botas nuevas'));
    expect(handlers.handlePressUrlCommercial).toHaveBeenCalledTimes(link ? 1 : 0);
  });

  it('toggles playback from the tap zones by the last status', async () => {
    const { player, asVideo, at } = fakePlayer(20);
    await drawSlide({ player: asVideo });
    // Three tap zones carry the same label, so the test takes the first of them.
    await fireEvent.press(screen.getAllByLabelText('Reproducir')[0]);
    expect(player.play).toHaveBeenCalledTimes(1);
    // The fake's play() told the slide nothing. This report lets it notice that the player is
    // running, and only then do the zones read "Pausar".
    await at(1);
    await fireEvent.press(screen.getAllByLabelText('Pausar')[0]);
    expect(player.pause).toHaveBeenCalledTimes(1);
  });
});

describe('the guest slide', () => {
  it('sends the heart and the author to the sign-up prompt, and the dots to the sheet', async () => {
    const handlePressModal = jest.fn();
    const handlePressReport = jest.fn();
    await render(
      <GuestPublicationSlide
        item={publication(1, { description: 'x'.repeat(41) })}
        player={null}
        width={390}
        height={844}
        handlePressModal={handlePressModal}
        handlePressReport={handlePressReport}
      />,
    );
    await fireEvent.press(screen.getByLabelText('Me gusta'));
    await fireEvent.press(screen.getByLabelText('Perfil del autor'));
    await fireEvent.press(screen.getByLabelText('Opciones'));
    // Two calls are the heart and the author, both sent to the prompt; the dots go to the report
    // handler alone.
    expect(handlePressModal).toHaveBeenCalledTimes(2);
    expect(handlePressReport).toHaveBeenCalledTimes(1);
    // The description has 41 characters, one over the limit, so it is cut to 40 followed by three
    // dots.
    expect(screen.getByText(`${'x'.repeat(40)}...`)).toBeTruthy();
  });
});

describe('avatarSource', () => {
  it.each([null, ''])('uses the default picture for %j', async (image) => {
    // A picture from the server is a source with a `uri`; the default one has none, which is how
    // the two are told apart.
    expect(avatarSource(image)).not.toHaveProperty('uri');
  });

  it('shows a picture from the media root', async () => {
    expect(avatarSource('profiles/a.jpg')).toEqual({
      uri: expect.stringMatching(/\/media\/profiles\/a\.jpg$/),
    });
  });
});

// Covers the four combinations of still and player. A slide with either of them must not draw the
// dark frame.
describe('what a slide draws behind its controls', () => {
  const POSTER = 'http://media/posters/1.jpg';
  it.each<[string, string | null, boolean, string[]]>([
    [
      'the still under the player until its first frame',
      POSTER,
      true,
      ['slide-still', 'slide-video'],
    ],
    ['the still alone outside the player window', POSTER, false, ['slide-still']],
    ['the player alone without a still', null, true, ['slide-video']],
    ['a dark frame with neither', null, false, ['slide-poster']],
  ])('%s', async (_case, poster, withPlayer, layers) => {
    const { asVideo } = fakePlayer(8);
    await drawSlide({ item: publication(1, { poster }), player: withPlayer ? asVideo : null });
    // The nodes come in tree order, which is also painting order, so comparing the whole list
    // proves that the video lies above the still.
    const drawn = screen.queryAllByTestId(/^slide-/).map((node) => node.props.testID);
    expect(drawn).toEqual(layers);
  });
});
