/**
 * Video recording. The live preview is expo-camera's CameraView; a mounted CameraView (through
 * its ref) already satisfies `CameraRecorder`, and tests pass a fake one.
 */
export type CameraFacing = 'back' | 'front';

export interface CameraRecorder {
  /** Resolves when recording stops: at `maxDuration` seconds or on stopRecording(). */
  recordAsync(options: { maxDuration: number }): Promise<{ uri: string } | undefined>;
  stopRecording(): void;
}
