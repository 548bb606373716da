import { SessionStore } from '../net/SessionStore';
import { permissions } from '../platform/permissions';
import { timers } from '../platform/timers';
import { useScreen } from '../navigation/useScreen';
import { SplashScreen } from './SplashScreen';
import { SplashTemplate } from './SplashTemplate';

export function SplashRoute() {
  const screen = useScreen(
    (navigation) => new SplashScreen({ navigation, store: SessionStore, timers, permissions }),
  );
  return <SplashTemplate {...screen.state} />;
}
