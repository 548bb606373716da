/*
 * Checks the browser's permission questions against a fake world with a Permissions API and media
 * devices. The answer alone is not enough: the tests also look at which streams were opened and
 * whether a track in them is still live, since a track left running would keep the device
 * captured. The last test goes through permissions.web with a replaced navigator, to cover the
 * wiring too.
 */
import { createWebPermissions, type PermissionsWorld } from './webPermissions';

/** A browser whose devices hand out streams of live tracks; `opened` keeps every one. */
function fakeBrowser(state?: PermissionState | 'throws', refuse = false) {
  const opened: { constraints: MediaStreamConstraints; tracks: { readyState: string }[] }[] = [];
  const getUserMedia = jest.fn(async (constraints: MediaStreamConstraints) => {
    // Thrown before anything is recorded, so a refusal leaves the opened list empty.
    if (refuse) throw new DOMException('Permission denied', 'NotAllowedError');
    const tracks = Object.keys(constraints).map(() => ({
      readyState: 'live',
      // Stopping changes the track in place, so the record in opened shows it as ended and
      // liveTracks no longer counts it.
      stop() {
        this.readyState = 'ended';
      },
    }));
    opened.push({ constraints, tracks });
    return { getTracks: () => tracks } as unknown as MediaStream;
  });
  const query = jest.fn(async () => {
    // Inside an async function this becomes a rejected promise, which knownAnswer turns into null,
    // so the question goes on to getUserMedia.
    if (state === 'throws') throw new TypeError("'camera' is not a valid permission name");
    return { state } as PermissionStatus;
  });
  const world: PermissionsWorld = {
    mediaDevices: { getUserMedia },
    permissions: state === undefined ? undefined : { query },
  };
  return { world, opened, query };
}

const liveTracks = (opened: ReturnType<typeof fakeBrowser>['opened']) =>
  opened.flatMap((stream) => stream.tracks).filter((track) => track.readyState !== 'ended');

describe('web permission questions', () => {
  it.each<[string, PermissionState | 'throws' | undefined, boolean, boolean, boolean]>([
    // name, what the Permissions API says, device refuses, answer, a stream was opened
    ['already granted: answered without opening a stream', 'granted', false, true, false],
    ['already refused: answered without opening a stream', 'denied', false, false, false],
    ['not answered yet: asks with a stream', 'prompt', false, true, true],
    ['a browser that cannot be asked about the device: asks', 'throws', false, true, true],
    ['a browser without the Permissions API: asks', undefined, false, true, true],
    ['the member refuses', 'prompt', true, false, false],
  ])('%s', async (_name, state, refuse, granted, opens) => {
    const { world, opened } = fakeBrowser(state, refuse);
    const permissions = createWebPermissions(world);
    expect(await permissions.requestCamera()).toBe(granted);
    expect(await permissions.requestMicrophone()).toBe(granted);
    // The order counts: the camera was asked first, so its stream comes first. A known answer must
    // leave the list empty.
    expect(opened.map((stream) => stream.constraints)).toEqual(
      opens ? [{ video: true }, { audio: true }] : [],
    );
    expect(liveTracks(opened)).toEqual([]);
  });

  it('asks about each device by its own name', async () => {
    const { world, query } = fakeBrowser('granted');
    const permissions = createWebPermissions(world);
    await permissions.requestCamera();
    await permissions.requestMicrophone();
    expect(query.mock.calls).toEqual([[{ name: 'camera' }], [{ name: 'microphone' }]]);
  });

  it('a page without media devices (not a secure origin) answers no', async () => {
    // With no Permissions API the answer is unknown, and with no mediaDevices there is nothing to
    // ask, so ask returns false without throwing.
    const permissions = createWebPermissions({});
    expect(await permissions.requestCamera()).toBe(false);
    expect(await permissions.requestMicrophone()).toBe(false);
  });

  it("the app's questions go to the browser's own devices and leave nothing captured", async () => {
    const { world, opened } = fakeBrowser();
    // The whole descriptor is kept rather than the value, as navigator may be defined by a getter.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // permissions.web reads navigator while it loads, so the fake must be in place before the
    // module is required below. An import at the top would have bound the real one.
    Object.defineProperty(globalThis, 'navigator', { value: world, configurable: true });
    try {
      const { permissions } =
        jest.requireActual<typeof import('./permissions.web')>('./permissions.web');
      expect(await permissions.requestCamera()).toBe(true);
      expect(await permissions.requestMicrophone()).toBe(true);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    }
    expect(opened).toHaveLength(2);
    expect(liveTracks(opened)).toEqual([]);
  });
});
