/*
 * Renders the single-publication template over a fake video player and checks the spinner, the
 * message for a missing publication, the slide itself and the moment it reports a visit. Cases
 * draw through one helper that supplies default props and lays a patch over them. The player's
 * length has to be chosen before drawing, because players are created while the slide is drawn;
 * after that, playback time moves when a case sends it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
// The icon font loads asynchronously and would re-render outside act().
jest.mock('../../../ui/Ionicons', () => 'Ionicons');

import { createVideoPlayer } from 'expo-video';
import { appRequests } from '../../../testing/appRequests';
import { fakeNavigation } from '../../../testing/fakeNavigation';
import { fakeNetwork } from '../../../testing/fakeNetwork';
import { publication } from '../../../testing/feedFakes';
import { OpenPubScreen } from './OpenPubScreen';
import { OpenPubTemplate, PUBLICATION_GONE, type OpenPubTemplateProps } from './OpenPubTemplate';
import { hosts } from '../../../testing/hosts';

/** Makes the next players report `duration` seconds; `at` sends a time update to all. */
function playersOf(duration: number) {
  // Both arrays fill as players are created, so they are empty until something is drawn; read
  // `players[0]` after the draw.
  const updates: ((payload: unknown) => void)[] = [];
  const players: { play: jest.Mock; currentTime: number }[] = [];
  jest.mocked(createVideoPlayer).mockImplementation(() => {
    const player = {
      play: jest.fn(),
      pause: jest.fn(),
      release: jest.fn(),
      playing: true,
      duration,
      currentTime: 0,
      addListener: jest.fn((name: string, listener: (payload: unknown) => void) => {
        // Keeps the timeUpdate listeners alone, since that is the event `at` replays. Other
        // registrations are dropped but still get a subscription with `remove`, so cleanup code
        // has something to call.
        if (name === 'timeUpdate') updates.push(listener);
        return { remove: jest.fn() };
      }),
    };
    players.push(player);
    return player as never;
  });
  const at = async (seconds: number) =>
    act(() => {
      // Moves each player's clock before calling the listeners, so code that reads the player and
      // code that reads the payload see the same second.
      players.forEach((player) => (player.currentTime = seconds));
      updates.forEach((listener) => listener({ currentTime: seconds }));
    });
  return { players, at };
}

async function draw(patch: Partial<OpenPubTemplateProps>) {
  // A real screen object is built for its comment thread, so the sheet gets genuine fields and
  // handlers. The screen is never focused, so no publication is requested, and the publication
  // shown comes from the props below.
  const { thread } = new OpenPubScreen({
    ...appRequests,
    navigation: fakeNavigation(),
    store: { get: async () => null },
    connectivity: fakeNetwork(),
    alerts: { show: jest.fn() },
    links: { openUrl: jest.fn(), openSettings: jest.fn() },
    timers: { setTimeout: jest.fn(), clearTimeout: jest.fn() },
    sound: () => ({ play: () => {}, release: () => {} }),
  });
  const props: OpenPubTemplateProps = {
    dataPub: [publication(5)],
    loading: false,
    loadFailed: false,
    retryLoad: jest.fn(),
    comments: thread.fields(),
    thread,
    handlePressBack: jest.fn(),
    handlePressAddVisit: jest.fn(),
    handlePressModal: jest.fn(),
    handlePressProfileOther: jest.fn(),
    ...patch,
  };
  await render(<OpenPubTemplate {...props} />);
  return props;
}

beforeEach(async () => {
  // mockClear forgets earlier calls but keeps the implementation, so a case expecting no player is
  // not failed by the one before it. The next line then installs the default of 30 seconds.
  jest.mocked(createVideoPlayer).mockClear();
  playersOf(30);
});

describe('what the single publication view shows', () => {
  // Both rows have an empty list, so `loading` alone decides between spinner and message. A null
  // text marks the spinner row and flips the assertions below.
  it.each<[string, Partial<OpenPubTemplateProps>, string | null]>([
    ['the spinner while loading', { loading: true, dataPub: [] }, null],
    ['a message when the publication is gone', { dataPub: [] }, PUBLICATION_GONE],
  ])('%s, with the back arrow', async (_case, patch, text) => {
    const props = await draw(patch);
    expect(screen.queryByLabelText('Me gusta')).toBeNull();
    expect(hosts('ActivityIndicator')).toHaveLength(text ? 0 : 1);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(PUBLICATION_GONE)).toBeNull();
    await fireEvent.press(screen.getByLabelText('Volver'));
    expect(props.handlePressBack).toHaveBeenCalledTimes(1);
  });

  it('plays the one slide at once', async () => {
    // Replaces the 30-second default from beforeEach, and must run before `draw` to affect the
    // player created there.
    const { players } = playersOf(8);
    await draw({});
    expect(jest.mocked(createVideoPlayer)).toHaveBeenCalledWith('http://media/5.mp4');
    expect(players[0].play).toHaveBeenCalled();
  });

  it('leaves the options and a commercial description inert', async () => {
    // The publication has a brand and a url, yet the props drawn here include no handler for
    // opening one, so the description must not be offered as a link.
    await draw({ dataPub: [publication(5, { brand: 'Marca', url: 'https://marca.example' })] });
    expect(screen.queryByRole('link')).toBeNull();
    // Pressing does nothing, and nothing is there to be called.
    await fireEvent.press(screen.getByLabelText('Opciones'));
    expect(screen.queryByText('Reportar Publicación')).toBeNull();
  });

  it('draws a publication still without video from its poster, with no player', async () => {
    await draw({ dataPub: [publication(5, { link_vimeo: null })] });
    expect(createVideoPlayer).not.toHaveBeenCalled();
    expect(screen.getByTestId('slide-poster')).toBeTruthy();
  });
});

describe('the visit of the one slide', () => {
  // Times are seconds, sent in order. The 8 s video is not longer than 12 s, so it is due at
  // position 0. For 20 s, a position of 12 becomes 12000 ms, which is not above the limit, while
  // 12.5 becomes 12500 and gives one visit.
  it.each<[string, number, number[], number]>([
    ['an 8 s video, at its first status', 8, [0], 1],
    ['a 20 s video, not up to 12 s', 20, [0, 6, 12], 0],
    ['a 20 s video, once past 12 s', 20, [0, 12.5], 1],
  ])('%s', async (_case, duration, times, visits) => {
    const { at } = playersOf(duration);
    const props = await draw({});
    for (const time of times) await at(time);
    expect(props.handlePressAddVisit).toHaveBeenCalledTimes(visits);
    if (visits) expect(props.handlePressAddVisit).toHaveBeenCalledWith(5);
  });
});
