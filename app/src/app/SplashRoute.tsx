/*
 * Joins the splash's logic to its view: the screen object gets the navigation and the app's
 * services, and its state becomes the template's props.
 */
import { useScreen } from '../navigation/useScreen';
import { appServices } from '../screens/shared/appServices';
import { SplashScreen } from './SplashScreen';
import { SplashTemplate } from './SplashTemplate';

export function SplashRoute() {
  const screen = useScreen((navigation) => new SplashScreen({ navigation, ...appServices }));
  return <SplashTemplate {...screen.state} />;
}
