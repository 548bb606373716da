/*
 * Joins the filter results' screen object to its template. The object is built from the navigation
 * and the shared services, its state is spread into the props, and its handlers become the
 * callbacks.
 */
import { useScreen } from '../../navigation/useScreen';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { useServices } from '../shared/servicesContext';
import { ResultFilterScreen } from './ResultFilterScreen';
import { ResultFilterTemplate } from './ResultFilterTemplate';

export function ResultFilterRoute() {
  const services = useServices();
  const screen = useScreen<ResultFilterScreen, 'ResultFilter'>(
    (navigation) => new ResultFilterScreen({ navigation, ...services }),
  );
  // The handlers are arrow-function fields, so they can be passed bare and still find their
  // object. The three wrapped in void return promises that nobody awaits here.
  return (
    <ResultFilterTemplate
      {...screen.state}
      width={DimensionsWindow.entireScreenWidth}
      height={DimensionsWindow.entireScreenHeight}
      retryLoad={screen.firstLoad.retry}
      handleInputChange={screen.handleInputChange}
      handlePressSearch={() => void screen.handlePressSearch()}
      handlePressOpenVideo={screen.handlePressOpenVideo}
      handlePressBack={screen.handlePressBack}
      handlePressResultFilter={screen.handlePressResultFilter}
      getPublications={() => void screen.getPublications()}
      handlePressSaveSearch={screen.handlePressSaveSearch}
      handleSaveNameChange={screen.handleSaveNameChange}
      postSavedSearch={() => void screen.postSavedSearch()}
    />
  );
}
