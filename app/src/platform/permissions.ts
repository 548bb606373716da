/**
 * Camera and microphone permissions. On the web these go through getUserMedia, which a headless
 * browser may never answer: callers must not wait on them for anything time-critical.
 */
// The camera module comes with the first question, not with the app's first script.
const camera = async () => (await import('expo-camera')).Camera;

export interface Permissions {
  /** Resolves to whether access was granted. */
  requestCamera(): Promise<boolean>;
  requestMicrophone(): Promise<boolean>;
}

export const permissions: Permissions = {
  requestCamera: async () => (await (await camera()).requestCameraPermissionsAsync()).granted,
  requestMicrophone: async () =>
    (await (await camera()).requestMicrophonePermissionsAsync()).granted,
};
