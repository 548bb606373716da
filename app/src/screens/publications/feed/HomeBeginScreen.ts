/** The visitor's feed: public publications read without a token; every action asks to sign up. */
import { getPublicationPage, type Publication } from '../../../net/publications';
import type { Navigation } from '../../../navigation/Navigation';
import { ScreenObject } from '../../ScreenObject';
import { loadNextPage } from './pageLoad';
import { focusedIndexFromOffset, type ScrollEvent } from '../slide/slideRules';

export interface HomeBeginState {
  dataPublications: Publication[];
  count: number | null;
  offset: number;
  loading: boolean;
  refreshing: boolean;
  focusedIndex: number;
  visibleModal: boolean;
  visibleReport: boolean;
}

export interface HomeBeginServices {
  navigation: Navigation;
  /** The width of one page of the feed. */
  pageWidth: number;
}

const emptyFeed = {
  loading: true,
  dataPublications: [],
  focusedIndex: 0,
  count: null,
  offset: 1,
} satisfies Partial<HomeBeginState>;

export class HomeBeginScreen extends ScreenObject<HomeBeginState> {
  constructor(private readonly services: HomeBeginServices) {
    super({ ...emptyFeed, refreshing: false, visibleModal: false, visibleReport: false });
  }

  onFocus(): void {
    void this.getPublications();
  }

  onBlur(): void {
    this.setState({ ...emptyFeed, visibleModal: false, refreshing: false });
  }

  getPublications = (): Promise<void> =>
    loadNextPage({
      request: (page) => getPublicationPage(null, { kind: 'general' }, page),
      read: () => ({
        list: this.state.dataPublications,
        count: this.state.count,
        offset: this.state.offset,
      }),
      appended: ({ list, count, offset }) =>
        this.setState({
          dataPublications: [...list],
          count,
          offset,
          refreshing: false,
          loading: false,
        }),
      failed: () => this.setState({ refreshing: false }),
    });

  handleScroll = (event: ScrollEvent): void => {
    const focusedIndex = focusedIndexFromOffset(
      event.nativeEvent.contentOffset.x,
      this.services.pageWidth,
    );
    if (focusedIndex !== this.state.focusedIndex) this.setState({ focusedIndex });
  };

  handlePressModal = (): void => {
    this.setState({ visibleModal: !this.state.visibleModal });
  };

  handlePressReport = (): void => {
    this.setState({ visibleReport: !this.state.visibleReport });
  };

  clearState = (): void => {
    this.setState({ ...emptyFeed, visibleReport: false });
  };

  handlePressGo = (): void => {
    this.handlePressModal();
    this.clearState();
    this.services.navigation.navigate('RegisterMenu');
  };

  handlePressGoReport = (): void => {
    this.handlePressReport();
    this.clearState();
    this.services.navigation.navigate('RegisterMenu');
  };
}
