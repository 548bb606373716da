/*
 * Ties the filter form to navigation and the shared services: one screen object holds the choices,
 * its state is spread into the template, and the sheet's rows are worked out from the open picker
 * at each render.
 */
import { useScreen } from '../../navigation/useScreen';
import { useServices } from '../shared/servicesContext';
import { FiltersScreen } from './FiltersScreen';
import { FiltersTemplate } from './FiltersTemplate';

export function FiltersRoute() {
  const services = useServices();
  const screen = useScreen<FiltersScreen, 'Filters'>(
    (navigation) => new FiltersScreen({ navigation, ...services }),
  );
  const { state } = screen;
  return (
    <FiltersTemplate
      {...state}
      rows={screen.rowsOf(state.validatorModalF)}
      handlePressVisibleBottom={screen.handlePressVisibleBottom}
      handlePressResultFilter={screen.handlePressResultFilter}
      handlePressBack={screen.handlePressBack}
    />
  );
}
