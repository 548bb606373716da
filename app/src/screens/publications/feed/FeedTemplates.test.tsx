/*
 * Renders the visitor's feed template and the report sheet from plain props, then checks what is
 * drawn and which handler a press reaches. Two helpers fill in a full set of props with jest.fn
 * handlers, let a test patch a few, and return the set so that calls can be counted. No screen
 * object stands behind the props, so a press changes nothing on display: an open sheet stays open
 * for the next press in the same test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
// The icon font loads asynchronously and would re-render outside act().
jest.mock('../../../ui/Ionicons', () => 'Ionicons');

import { createVideoPlayer } from 'expo-video';
import { publication } from '../../../testing/feedFakes';
import { NO_STORIES } from './FeedStates';
import { HomeBeginTemplate, type HomeBeginTemplateProps } from './HomeBeginTemplate';
import { ReportSheet, type ReportSheetProps } from '../slide/ReportSheet';

/**
 * Starts from an empty feed that is not loading, with prompt and sheet closed. The patch is spread
 * last, so its fields win over these defaults.
 */
async function drawGuestFeed(patch: Partial<HomeBeginTemplateProps>) {
  const props: HomeBeginTemplateProps = {
    dataPublications: [],
    loading: false,
    loadFailed: false,
    retryLoad: jest.fn(),
    focusedIndex: 0,
    visibleModal: false,
    visibleReport: false,
    getPublications: jest.fn(),
    handleScroll: jest.fn(),
    handlePressModal: jest.fn(),
    handlePressReport: jest.fn(),
    handlePressGo: jest.fn(),
    handlePressGoReport: jest.fn(),
    ...patch,
  };
  await render(<HomeBeginTemplate {...props} />);
  return props;
}

describe('HomeBeginTemplate', () => {
  it('shows only the line about no stories for an empty feed', async () => {
    await drawGuestFeed({});
    expect(screen.getByText(NO_STORIES)).toBeTruthy();
    expect(screen.queryByLabelText('Me gusta')).toBeNull();
  });

  // The focused index counts pages, not publications: dropping publication 2 leaves pages [1, 3,
  // 4], so index 1 is publication 3.
  it('gives no page to a publication without video and plays the one after on page 2', async () => {
    // The whole call list is compared below, so calls from earlier renders have to be cleared out
    // of it first.
    jest.mocked(createVideoPlayer).mockClear();
    await drawGuestFeed({
      dataPublications: [
        publication(1, { first_name: 'Uno' }),
        publication(2, { first_name: 'Dos', link_vimeo: null }),
        publication(3, { first_name: 'Tres' }),
        publication(4, { first_name: 'Cuatro' }),
      ],
      focusedIndex: 1,
    });
    expect(screen.queryByText('Dos Gil')).toBeNull();
    expect(screen.getByText('Tres Gil')).toBeTruthy();
    // The mock keeps its results in call order, so made[0] is the player of 3.mp4 and made[1] that
    // of 4.mp4.
    const made = jest.mocked(createVideoPlayer).mock.results.map((r) => r.value);
    // Page 2 (publication 3) gets its player first and plays; the next one waits, loaded, and
    // the one before gets none.
    expect(jest.mocked(createVideoPlayer).mock.calls.map((c) => c[0])).toEqual([
      'http://media/3.mp4',
      'http://media/4.mp4',
    ]);
    expect(made[0].play).toHaveBeenCalled();
    expect(made[1].pause).toHaveBeenCalled();
    expect(made[1].play).not.toHaveBeenCalled();
  });

  it('shows "Reintentar" in the spinner\'s place once the first page failed', async () => {
    const props = await drawGuestFeed({ loading: true, loadFailed: true });
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(props.retryLoad).toHaveBeenCalledTimes(1);
  });

  // One render serves both presses, because the mocked "Luego" handler leaves visibleModal true
  // and the prompt on screen.
  it('offers "Luego" and "Iniciar Sesión" in the prompt', async () => {
    const props = await drawGuestFeed({ visibleModal: true });
    expect(screen.getByText('UPS!')).toBeTruthy();
    await fireEvent.press(screen.getByText('Luego'));
    await fireEvent.press(screen.getByText('Iniciar Sesión'));
    expect(props.handlePressModal).toHaveBeenCalledTimes(1);
    expect(props.handlePressGo).toHaveBeenCalledTimes(1);
  });

  // Both entries share one handler, hence two calls on the same mock.
  it('sends both entries of the options sheet to the register menu', async () => {
    const props = await drawGuestFeed({ visibleReport: true });
    await fireEvent.press(screen.getByText('Reportar Publicación'));
    await fireEvent.press(screen.getByText('Bloquear Usuario'));
    expect(props.handlePressGoReport).toHaveBeenCalledTimes(2);
  });
});

/**
 * The defaults are an open sheet over somebody else's publication, at its first step, with two
 * reasons ready for the second step.
 */
async function drawSheet(patch: Partial<ReportSheetProps>) {
  const props: ReportSheetProps = {
    visibleReport: true,
    visibleReportGo: false,
    loadingReport: false,
    own: false,
    dataReport: [
      { id: 5, name: 'Violencia' },
      { id: 6, name: 'Spam' },
    ],
    handlePressReport: jest.fn(),
    handlePressReportMenu: jest.fn(),
    handlePressGoReport: jest.fn(),
    handlePressMyPubs: jest.fn(),
    ...patch,
  };
  await render(<ReportSheet {...props} />);
  return props;
}

describe('ReportSheet', () => {
  it('offers only the deletion on an own publication', async () => {
    const props = await drawSheet({ own: true });
    expect(screen.getByText('¿Tu publicación tiene contenido prohibido?')).toBeTruthy();
    expect(screen.queryByText('Reportar Publicación')).toBeNull();
    expect(screen.queryByText('Bloquear Usuario')).toBeNull();
    await fireEvent.press(screen.getByText('Eliminar publicación'));
    expect(props.handlePressMyPubs).toHaveBeenCalledTimes(1);
  });

  it("offers the report and the author on another member's publication", async () => {
    const props = await drawSheet({});
    expect(screen.queryByText('Eliminar publicación')).toBeNull();
    await fireEvent.press(screen.getByText('Reportar Publicación'));
    await fireEvent.press(screen.getByText('Bloquear Usuario'));
    // This entry passes null since no reason is chosen yet; an entry of the reason list passes its
    // id instead.
    expect(props.handlePressReportMenu).toHaveBeenCalledWith(null);
    expect(props.handlePressGoReport).toHaveBeenCalledTimes(1);
  });

  it('lists the reasons in order and reports with the chosen one', async () => {
    const props = await drawSheet({ visibleReportGo: true });
    // With exact set to false a substring is enough, so the question may share its text with other
    // words.
    expect(
      screen.getByText('¿Por qué quieres reportar esta publicación?', { exact: false }),
    ).toBeTruthy();
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn.indexOf('Violencia')).toBeLessThan(drawn.indexOf('Spam'));
    await fireEvent.press(screen.getByText('Spam'));
    // 6 is the id of "Spam" in the default dataReport, not its position in the list.
    expect(props.handlePressReportMenu).toHaveBeenCalledWith(6);
  });

  it('shows the spinner instead of the reasons while reporting', async () => {
    await drawSheet({ visibleReportGo: true, loadingReport: true });
    expect(screen.queryByText('Spam')).toBeNull();
    // This text remains while reporting, which shows that the sheet is still open and only the
    // reasons gave way.
    expect(screen.getByText('Reportar Publicación')).toBeTruthy();
  });
});
