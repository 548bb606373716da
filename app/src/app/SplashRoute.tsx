/*
 * Joins the splash's logic to its view: SplashScreen gets the navigation and services, and its
 * state becomes the template's props.
 */
import { useScreen } from '../navigation/useScreen';
import { useServices } from '../screens/shared/servicesContext';
import { SplashScreen } from './SplashScreen';
import { SplashTemplate } from './SplashTemplate';

export function SplashRoute() {
  const services = useServices();
  const screen = useScreen((navigation) => new SplashScreen({ navigation, ...services }));
  return <SplashTemplate {...screen.state} />;
}
