import type { Navigation } from '../../navigation/Navigation';
import { ScreenObject } from '../ScreenObject';

export interface PlaceholderState {
  /** Whether the back arrow shows: false on the first screen of the initial tab. */
  canGoBackPH: boolean;
}

/** Stands in for a route whose screen is not built yet; the smallest example of a screen object. */
export class PlaceholderScreen extends ScreenObject<PlaceholderState> {
  constructor(private readonly services: { navigation: Navigation }) {
    super({ canGoBackPH: false });
  }

  onFocus(): void {
    this.setState({ canGoBackPH: this.services.navigation.canGoBack() });
  }

  handlePressBack = (): void => {
    this.services.navigation.goBack();
  };
}
