import { useScreen } from '../../navigation/useScreen';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { appServices } from '../shared/appServices';
import { ResultFilterScreen } from './ResultFilterScreen';
import { ResultFilterTemplate } from './ResultFilterTemplate';

export function ResultFilterRoute() {
  const screen = useScreen<ResultFilterScreen, 'ResultFilter'>(
    (navigation) => new ResultFilterScreen({ navigation, ...appServices }),
  );
  return (
    <ResultFilterTemplate
      {...screen.state}
      width={DimensionsWindow.entireScreenWidth}
      height={DimensionsWindow.entireScreenHeight}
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
