import { useScreen } from '../../navigation/useScreen';
import { isWideWindow } from '../onboarding/formParts';
import { appServices } from '../shared/appServices';
import { RecruiterPapersScreen } from './RecruiterPapersScreen';
import { RecruiterPapersTemplate } from './RecruiterPapersTemplate';

export function RecruiterPapersRoute() {
  const screen = useScreen(
    (navigation) => new RecruiterPapersScreen({ navigation, ...appServices }),
  );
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
