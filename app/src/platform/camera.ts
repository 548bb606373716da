/**
 * Video recording. `CameraPreview` (cameraPreview.tsx, and its browser form) shows the live
 * picture and hands its recorder to `onCamera` once it can record, and null when it goes away.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front';

export interface CameraRecorder {
  /** Resolves when recording stops: at `maxDuration` seconds or on stopRecording(). */
  recordAsync(options: { maxDuration: number }): Promise<{ uri: string } | undefined>;
  /** Does nothing when no recording runs. */
  stopRecording(): void;
}

export interface CameraPreviewProps {
  facing: CameraFacing;
  onCamera: (recorder: CameraRecorder | null) => void;
  style?: StyleProp<ViewStyle>;
}
