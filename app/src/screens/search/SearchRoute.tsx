/*
 * Joins the search screen object to its template, passing the state as props and the methods as
 * callbacks.
 */
import { useScreen } from '../../navigation/useScreen';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { useServices } from '../shared/servicesContext';
import { SearchScreen } from './SearchScreen';
import { SearchTemplate } from './SearchTemplate';

export function SearchRoute() {
  const services = useServices();
  const screen = useScreen<SearchScreen, 'Search'>(
    (navigation) => new SearchScreen({ navigation, ...services }),
  );
  // Where void is used the call's result is dropped, so nothing here would catch a rejected
  // promise. The size is read from DimensionsWindow at each render.
  return (
    <SearchTemplate
      {...screen.state}
      width={DimensionsWindow.entireScreenWidth}
      height={DimensionsWindow.entireScreenHeight}
      retryLoad={screen.firstLoad.retry}
      handleInputChange={screen.handleInputChange}
      handlePressResultFilter={() => void screen.handlePressResultFilter()}
      handlePressOption={(name) => void screen.handlePressOption(name)}
      handlePressOpenVideo={screen.handlePressOpenVideo}
      handlePressBack={screen.handlePressBack}
      getSearchGeneral={() => void screen.getSearchGeneral()}
    />
  );
}
