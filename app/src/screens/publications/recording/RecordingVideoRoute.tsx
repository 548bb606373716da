/*
 * Joins the recording screen object to its template: `useScreen` gets a function that builds the
 * screen from the navigation and the services, and the screen's state and handlers become the
 * template's props.
 */
import { useServices } from '../../shared/servicesContext';
import { isWideWindow } from '../../../components/form';
import { useScreen } from '../../../navigation/useScreen';
import { RecordingVideoScreen } from './RecordingVideoScreen';
import { RecordingVideoTemplate } from './RecordingVideoTemplate';

export function RecordingVideoRoute() {
  const services = useServices();
  const screen = useScreen((navigation) => new RecordingVideoScreen({ navigation, ...services }));
  // The arrow functions keep `screen` as the receiver and pass on no press event; `void` drops the
  // promise of the asynchronous calls.
  return (
    <RecordingVideoTemplate
      {...screen.state}
      wide={isWideWindow}
      setCamera={screen.setCamera}
      setType={screen.setType}
      takeVideo={() => void screen.takeVideo()}
      stopVideo={() => screen.stopVideo()}
      handlePressBack={screen.handlePressBack}
      handlePressModal={screen.handlePressModal}
      handleInputChange={screen.handleInputChange}
      handlePressPublish={() => void screen.handlePressPublish()}
      openImagePickerAsync={() => void screen.openImagePickerAsync()}
      handlePressPermissions={() => void screen.handlePressPermissions()}
    />
  );
}
