import { fireEvent, render, screen } from '@testing-library/react-native';
// The icon font loads asynchronously and would re-render outside act().
jest.mock('../../../ui/Ionicons', () => 'Ionicons');

import { createVideoPlayer } from 'expo-video';
import { appRequests } from '../../../testing/appRequests';
import { fakeNavigation } from '../../../testing/fakeNavigation';
import { fakeNetwork } from '../../../testing/fakeNetwork';
import { publication } from '../../../testing/feedFakes';
import { createPublicationRecords } from '../../shared/publicationRecords';
import { OpenVideoScreen } from './OpenVideoScreen';
import { OpenVideoTemplate, type OpenVideoTemplateProps } from './OpenVideoTemplate';
import type { ReportSheetProps } from '../slide/ReportSheet';
import { hosts } from '../../../testing/hosts';

/**
 * The first argument of each factory call is the video's source.
 */
const sources = () => jest.mocked(createVideoPlayer).mock.calls.map((call) => call[0]);
/**
 * Calls and results are recorded in the same order, so an index pairs a source with its player.
 * One call to `play` is enough to count, even if the player was paused later.
 */
const played = () => {
  const { results } = jest.mocked(createVideoPlayer).mock;
  return sources().filter((_, index) => results[index].value.play.mock.calls.length > 0);
};

const sheet = (patch: Partial<ReportSheetProps>): ReportSheetProps => ({
  visibleReport: false,
  visibleReportGo: false,
  loadingReport: false,
  own: false,
  dataReport: [],
  handlePressReport: jest.fn(),
  handlePressReportMenu: jest.fn(),
  handlePressGoReport: jest.fn(),
  handlePressMyPubs: jest.fn(),
  ...patch,
});

async function draw(patch: Partial<OpenVideoTemplateProps>) {
  const { thread } = new OpenVideoScreen({
    ...appRequests,
    navigation: fakeNavigation(),
    store: { get: async () => null },
    connectivity: fakeNetwork(),
    alerts: { show: jest.fn() },
    links: { openUrl: jest.fn(), openSettings: jest.fn() },
    timers: { setTimeout: jest.fn(), clearTimeout: jest.fn() },
    sound: () => ({ play: () => {}, release: () => {} }),
    pageWidth: 390,
    route: 'OpenVideo',
    publicationRecords: createPublicationRecords(),
  });
  const props: OpenVideoTemplateProps = {
    dataPublications: [publication(1), publication(2, { link_vimeo: null }), publication(3)],
    loading: false,
    focusedIndex: 1,
    initialIndex: 1,
    comments: thread.fields(),
    thread,
    slide: { handlePressReport: jest.fn(), handlePressProfileOther: jest.fn() },
    report: sheet({}),
    handleScroll: jest.fn(),
    handlePressBack: jest.fn(),
    ...patch,
  };
  await render(<OpenVideoTemplate {...props} />);
  return { props, pager: () => hosts('RCTScrollView')[0].props };
}

// Without this, `played` would also report the players of earlier tests.
beforeEach(() => jest.mocked(createVideoPlayer).mockClear());

describe('the pager of the viewer', () => {
  it('opens positioned on the tapped page, the in-progress one left out', async () => {
    const { pager } = await draw({});
    expect(pager().initialScrollIndex).toBe(1);
    expect(pager().data.map((p: { id: number }) => p.id)).toEqual([1, 3]);
    expect(screen.queryByText('jugada 2')).toBeNull();
    expect(played()).toEqual(['http://media/3.mp4']);
  });

  it('asks for nothing more at the end of the list', async () => {
    const { pager } = await draw({});
    expect(pager().onEndReached).toBeUndefined();
  });

  it('plays the page before when the last one in view was deleted', async () => {
    await draw({ dataPublications: [publication(1)], focusedIndex: 1 });
    expect(played()).toEqual(['http://media/1.mp4']);
  });

  it('draws an empty pager for an empty list', async () => {
    const { pager } = await draw({ dataPublications: [], focusedIndex: 0, initialIndex: 0 });
    expect(pager().data).toEqual([]);
    expect(createVideoPlayer).not.toHaveBeenCalled();
  });

  it('shows only the spinner and the back arrow while loading', async () => {
    await draw({ loading: true });
    expect(hosts('RCTScrollView')).toHaveLength(0);
    expect(screen.getByLabelText('Volver')).toBeTruthy();
  });
});

describe('the controls over the slides', () => {
  it('goes back with the arrow and opens the options sheet of the page', async () => {
    const { props } = await draw({});
    await fireEvent.press(screen.getByLabelText('Volver'));
    expect(props.handlePressBack).toHaveBeenCalledTimes(1);
    const options = screen.getAllByLabelText('Opciones');
    await fireEvent.press(options[options.length - 1]);
    expect(props.slide.handlePressReport).toHaveBeenCalledWith(23, 3);
  });

  it('shows a commercial description as plain text', async () => {
    await draw({
      dataPublications: [publication(1, { brand: 'Marca', url: 'https://marca.example' })],
    });
    expect(screen.getByText('jugada 1')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('shows the options sheet the screen opened', async () => {
    const { props } = await draw({ report: sheet({ visibleReport: true }) });
    await fireEvent.press(screen.getByText('Bloquear Usuario'));
    expect(props.report.handlePressGoReport).toHaveBeenCalledTimes(1);
  });
});
