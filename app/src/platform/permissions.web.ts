/** The browser's camera and microphone questions; expo-camera's leave the microphone captured. */
import type { Permissions } from './permissions';
import { createWebPermissions } from './webPermissions';

export const permissions: Permissions = createWebPermissions(navigator);
