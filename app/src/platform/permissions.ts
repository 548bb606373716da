/**
 * Camera and microphone permissions (the browser's are in permissions.web.ts). A question may
 * wait for the member: callers must not wait on them for anything time-critical.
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
