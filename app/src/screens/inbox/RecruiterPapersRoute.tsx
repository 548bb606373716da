/*
 * Joins the screen object that holds the form's state to the template that draws it. The template
 * receives the whole state as props, plus the screen's handlers.
 */
import { useScreen } from '../../navigation/useScreen';
import { isWideWindow } from '../../components/form';
import { useServices } from '../shared/servicesContext';
import { RecruiterPapersScreen } from './RecruiterPapersScreen';
import { RecruiterPapersTemplate } from './RecruiterPapersTemplate';

export function RecruiterPapersRoute() {
  const services = useServices();
  // The shared services are spread after `navigation`, so a service with that name would replace
  // it.
  const screen = useScreen((navigation) => new RecruiterPapersScreen({ navigation, ...services }));
  // The picker and the send return promises, which `void` drops because the template's handlers
  // return nothing.
  return (
    <RecruiterPapersTemplate
      {...screen.state}
      wide={isWideWindow}
      handleInputChange={screen.handleInputChange}
      handlePressBack={screen.handlePressBack}
      handlePressVisibleDocuments={screen.handlePressVisibleDocuments}
      handlePressSelectTypeDoc={screen.handlePressSelectTypeDoc}
      openImagePickerAsync={(kind) => void screen.openImagePickerAsync(kind)}
      handlePressSend={() => void screen.handlePressSend()}
    />
  );
}
