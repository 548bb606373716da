import { useScreen } from '../../navigation/useScreen';
import { appServices } from '../shared/appServices';
import { FiltersScreen } from './FiltersScreen';
import { FiltersTemplate } from './FiltersTemplate';

export function FiltersRoute() {
  const screen = useScreen<FiltersScreen, 'Filters'>(
    (navigation) => new FiltersScreen({ navigation, ...appServices }),
  );
  const { state } = screen;
  return (
    <FiltersTemplate
      {...state}
      rows={screen.rowsOf(state.validatorModalF)}
      handlePressVisibleBottom={screen.handlePressVisibleBottom}
      handlePressResultFilter={screen.handlePressResultFilter}
      handlePressBack={screen.handlePressBack}
      handlePressSavedSearch={screen.handlePressSavedSearch}
      handlePressDeleteSaved={(id) => void screen.handlePressDeleteSaved(id)}
    />
  );
}
