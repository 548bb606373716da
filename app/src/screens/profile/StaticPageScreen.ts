/** The terms and about pages: no state and nothing asked of the service, only the way back. */
import type { Navigation } from '../../navigation/Navigation';
import { ScreenObject } from '../ScreenObject';

abstract class StaticPageScreen extends ScreenObject<Record<string, never>> {
  constructor(private readonly services: { navigation: Pick<Navigation, 'goBack'> }) {
    super({});
  }

  handlePressBack = (): void => this.services.navigation.goBack();
}

export class TermsScreen extends StaticPageScreen {}

export class AboutScreen extends StaticPageScreen {}
