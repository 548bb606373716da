/*
 * Chooses the one view that fits the recording state, without keeping state itself. Permissions
 * are checked first, then whether a finished clip exists; what remains is the preview with its
 * sheet.
 */
import type { CameraFacing, CameraRecorder } from '../../../platform/camera';
import { RecordingVideoCamera } from './RecordingVideoCamera';
import { RecordingVideoPermissions } from './RecordingVideoPermissions';
import { RecordingVideoPreview } from './RecordingVideoPreview';
import type { RecordingVideoState } from './RecordingVideoScreen';
import { RecordingVideoSheet } from './RecordingVideoSheet';

export interface RecordingVideoTemplateProps extends RecordingVideoState {
  wide: boolean;
  setCamera: (camera: CameraRecorder | null) => void;
  setType: (type: CameraFacing) => void;
  takeVideo: () => void;
  stopVideo: () => void;
  handlePressBack: () => void;
  handlePressModal: () => void;
  handleInputChange: (text: string, field: 'description') => void;
  handlePressPublish: () => void;
  openImagePickerAsync: () => void;
  handlePressPermissions: () => void;
}

/** Permission request, camera, or preview with its description sheet. */
export function RecordingVideoTemplate(props: RecordingVideoTemplateProps) {
  // Null counts as refused, so the request also shows before the answers arrive and after a
  // publication, which resets both permissions.
  if (!props.hasCameraPermission || !props.hasAudioPermission) {
    return (
      <RecordingVideoPermissions
        wide={props.wide}
        handlePressBack={props.handlePressBack}
        handlePressPermissions={props.handlePressPermissions}
      />
    );
  }
  // The null check also narrows the address to a string, as the preview needs. The sheet below
  // stays mounted and opens through its visible prop.
  if (!props.captureFinish || props.record === null) return <RecordingVideoCamera {...props} />;
  return (
    <>
      <RecordingVideoPreview
        record={props.record}
        takeVideo={props.takeVideo}
        handlePressModal={props.handlePressModal}
      />
      <RecordingVideoSheet {...props} />
    </>
  );
}
