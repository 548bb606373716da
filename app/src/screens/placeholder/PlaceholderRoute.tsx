import { useRoute } from '@react-navigation/native';
import { useScreen } from '../../navigation/useScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import { PlaceholderTemplate } from './PlaceholderTemplate';

/** One component for every unbuilt route: the route's own name says which. */
export function PlaceholderRoute() {
  const { name } = useRoute();
  const screen = useScreen((navigation) => new PlaceholderScreen({ navigation }));
  return (
    <PlaceholderTemplate
      route={name}
      canGoBackPH={screen.state.canGoBackPH}
      handlePressBack={screen.handlePressBack}
    />
  );
}
