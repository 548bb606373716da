/*
 * Builds the RegisterMenu screen object with the navigation and app services, and passes the
 * template its one state value and four handlers; handlePressModal serves both to open and to
 * close the terms window.
 */
import { appServices } from '../shared/appServices';
import { useScreen } from '../../navigation/useScreen';
import { RegisterMenuScreen } from './RegisterMenuScreen';
import { RegisterMenuTemplate } from './RegisterMenuTemplate';

export function RegisterMenuRoute() {
  const screen = useScreen((navigation) => new RegisterMenuScreen({ navigation, ...appServices }));
  return (
    <RegisterMenuTemplate
      visibleModalRM={screen.state.visibleModalRM}
      handlePressBack={screen.handlePressBack}
      handlePressLogin={screen.handlePressLogin}
      handlePressCreateAccount={screen.handlePressCreateAccount}
      handlePressModal={screen.handlePressModal}
    />
  );
}
