/*
 * Connects the saved-publications screen object to its React view. The factory given to useScreen
 * joins the navigation with the shared services; the object's state is then spread into the
 * template as props, with its handlers beside it. getPublications is wrapped so that its promise
 * is dropped.
 */
import { useScreen } from '../../navigation/useScreen';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { useServices } from '../shared/servicesContext';
import { FavoritesScreen } from './FavoritesScreen';
import { FavoritesTemplate } from './FavoritesTemplate';

export function FavoritesRoute() {
  const services = useServices();
  const screen = useScreen<FavoritesScreen, 'Favorites'>(
    (navigation) => new FavoritesScreen({ navigation, ...services }),
  );
  return (
    <FavoritesTemplate
      {...screen.state}
      width={DimensionsWindow.entireScreenWidth}
      height={DimensionsWindow.entireScreenHeight}
      handlePressBack={screen.handlePressBack}
      handlePressOpenVideo={screen.handlePressOpenVideo}
      getPublications={() => void screen.getPublications()}
    />
  );
}
