/**
 * Camera and microphone questions in a browser. A browser grants access only by opening a stream,
 * so a question that has to ask opens one and stops it at once; one already answered is read from
 * the Permissions API and opens nothing.
 */
import { stopTracks } from './mediaTracks';
import type { Permissions } from './permissions';

export interface PermissionsWorld {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  /** Absent in older browsers; some refuse to be asked about a camera or microphone. */
  permissions?: Pick<globalThis.Permissions, 'query'>;
}

type Device = 'camera' | 'microphone';

const CONSTRAINTS: Record<Device, MediaStreamConstraints> = {
  camera: { video: true },
  microphone: { audio: true },
};

async function knownAnswer(world: PermissionsWorld, device: Device): Promise<boolean | null> {
  try {
    const { state } = (await world.permissions?.query({ name: device as PermissionName })) ?? {};
    return state === 'granted' ? true : state === 'denied' ? false : null;
  } catch {
    return null;
  }
}

async function ask(world: PermissionsWorld, device: Device): Promise<boolean> {
  const known = await knownAnswer(world, device);
  if (known !== null) return known;
  if (!world.mediaDevices) return false;
  try {
    stopTracks(await world.mediaDevices.getUserMedia(CONSTRAINTS[device]));
    return true;
  } catch {
    // Refused, dismissed, or no such device.
    return false;
  }
}

export function createWebPermissions(world: PermissionsWorld): Permissions {
  return {
    requestCamera: () => ask(world, 'camera'),
    requestMicrophone: () => ask(world, 'microphone'),
  };
}
