/*
 * Joins the word search's screen object to its template: state and window size go down as props,
 * and taps, typing and the end of the grid come back as calls on the screen. Promises are dropped
 * with void, since results arrive through screen.state.
 */
import { useScreen } from '../../navigation/useScreen';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { appServices } from '../shared/appServices';
import { SearchScreen } from './SearchScreen';
import { SearchTemplate } from './SearchTemplate';

export function SearchRoute() {
  const screen = useScreen<SearchScreen, 'Search'>(
    (navigation) => new SearchScreen({ navigation, ...appServices }),
  );
  return (
    <SearchTemplate
      {...screen.state}
      width={DimensionsWindow.entireScreenWidth}
      height={DimensionsWindow.entireScreenHeight}
      handleInputChange={screen.handleInputChange}
      handlePressResultFilter={() => void screen.handlePressResultFilter()}
      handlePressOption={(name) => void screen.handlePressOption(name)}
      handlePressOpenVideo={screen.handlePressOpenVideo}
      handlePressBack={screen.handlePressBack}
      getSearchGeneral={() => void screen.getSearchGeneral()}
    />
  );
}
