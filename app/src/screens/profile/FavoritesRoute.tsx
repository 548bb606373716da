import { useScreen } from '../../navigation/useScreen';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { appServices } from '../shared/appServices';
import { FavoritesScreen } from './FavoritesScreen';
import { FavoritesTemplate } from './FavoritesTemplate';

export function FavoritesRoute() {
  const screen = useScreen<FavoritesScreen, 'Favorites'>(
    (navigation) => new FavoritesScreen({ navigation, ...appServices }),
  );
  return (
    <FavoritesTemplate
      {...screen.state}
      width={DimensionsWindow.entireScreenWidth}
      height={DimensionsWindow.entireScreenHeight}
      handlePressBack={screen.handlePressBack}
      retryLoad={screen.firstLoad.retry}
      handlePressOpenVideo={screen.handlePressOpenVideo}
      getPublications={() => void screen.getPublications()}
    />
  );
}
