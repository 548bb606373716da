/*
 * Joins the recruiter sign-up screen object to its template: the whole state is spread into the
 * props, and the handlers are passed beside it.
 */
import { appServices } from '../shared/appServices';
import { useScreen } from '../../navigation/useScreen';
import { isWideWindow } from './formParts';
import { RegisterRecruiterScreen } from './RegisterRecruiterScreen';
import { RegisterRecruiterTemplate } from './RegisterRecruiterTemplate';

export function RegisterRecruiterRoute() {
  const screen = useScreen(
    (navigation) => new RegisterRecruiterScreen({ navigation, ...appServices }),
  );
  // The picker and create handlers are async, so they are wrapped with void: the template gets
  // callbacks that return nothing and does not wait for them.
  return (
    <RegisterRecruiterTemplate
      {...screen.state}
      wide={isWideWindow}
      handleInputChange={screen.handleInputChange}
      handlePressBack={screen.handlePressBack}
      onIconPress={screen.onIconPress}
      handlePressVisibleDocuments={screen.handlePressVisibleDocuments}
      handlePressSelectTypeDoc={screen.handlePressSelectTypeDoc}
      openImagePickerAsync={(kind) => void screen.openImagePickerAsync(kind)}
      handlePressCreate={() => void screen.handlePressCreate()}
    />
  );
}
