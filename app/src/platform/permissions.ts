/**
 * Camera and microphone permissions. On the web these go through getUserMedia, which a headless
 * browser may never answer: callers must not wait on them for anything time-critical.
 */
import { Camera } from 'expo-camera';

export interface Permissions {
  /** Resolves to whether access was granted. */
  requestCamera(): Promise<boolean>;
  requestMicrophone(): Promise<boolean>;
}

export const permissions: Permissions = {
  requestCamera: async () => (await Camera.requestCameraPermissionsAsync()).granted,
  requestMicrophone: async () => (await Camera.requestMicrophonePermissionsAsync()).granted,
};
