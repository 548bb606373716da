/*
 * Checks when a kept upload may go on and what resumePendingUpload leaves in the store afterwards.
 * The first group calls resumeAddress directly with fixed times; the second runs the resume
 * against world, an in-memory store with a scripted upload and a clock stopped at 5_000. Results
 * are read from the Map behind the store: uploadPending tells whether the upload is still kept,
 * and idPubProgress whether a publication came out of it.
 */
import type { SessionKey } from '../../../net/SessionStore';
import type { UploadResult, VideoUpload } from '../../../net/videoUploads';
import {
  PENDING_LIFETIME_MS,
  resumeAddress,
  resumePendingUpload,
  type PendingUpload,
} from './pendingUpload';

/**
 * Begun at 1_000, so at the clock's 5_000 it is 4 seconds old and far within its lifetime.
 */
const kept: PendingUpload = {
  address: 'http://svc/publications/apiUpload/abc',
  file: 'file:///cache/clip-1.mp4',
  description: 'Gol de chilena',
  begun: 1_000,
};

describe('resumeAddress', () => {
  // Columns are the kept upload, the clip now being sent, the time and the expected address. The
  // expiry row is one millisecond past the limit; the comparison is strict, so an age of exactly
  // PENDING_LIFETIME_MS would still resume.
  it.each([
    ['the same clip and text, soon after', kept, kept, 5_000, kept.address],
    ['nothing kept', null, kept, 5_000, null],
    ['another text for the same clip', kept, { ...kept, description: 'Otro' }, 5_000, null],
    [
      'another clip with the same text',
      kept,
      { ...kept, file: 'file:///cache/clip-2.mp4' },
      5_000,
      null,
    ],
    [
      'kept too long: the service has removed it by then',
      kept,
      kept,
      1_000 + PENDING_LIFETIME_MS + 1,
      null,
    ],
  ] as const)('%s', (_case, pending, clip, now, expected) => {
    expect(resumeAddress(pending, clip, now)).toBe(expected);
  });
});

/**
 * Gives both the Map and the services built on it, so a test can seed the store, run the resume
 * and inspect what remains without going through the mocks.
 */
function world(
  texts: [SessionKey, string][],
  upload: (sent: VideoUpload) => Promise<UploadResult>,
) {
  const store = new Map<SessionKey, string>(texts);
  const services = {
    store: {
      get: jest.fn(async (key: SessionKey) => store.get(key) ?? null),
      set: jest.fn(async (key: SessionKey, value: string) => void store.set(key, value)),
      remove: jest.fn(async (key: SessionKey) => void store.delete(key)),
    },
    publications: { uploadVideo: jest.fn(upload) },
    logger: { log: jest.fn() },
    filesLast: true,
    now: () => 5_000,
  };
  return { store, services };
}

/**
 * The token is part of the setup because a resume without one forgets the upload before sending
 * anything.
 */
const signedInWith = (pending: PendingUpload): [SessionKey, string][] => [
  ['Token', 'tok-1'],
  ['uploadPending', JSON.stringify(pending)],
];

describe('resumePendingUpload, at start', () => {
  it('goes on with the kept upload in the background, and forgets it once published', async () => {
    const { store, services } = world(signedInWith(kept), async () => ({ status: true, id: 77 }));
    await resumePendingUpload(services);
    expect(services.publications.uploadVideo).toHaveBeenCalledWith(
      expect.objectContaining({
        file: kept.file,
        description: kept.description,
        address: kept.address,
      }),
    );
    // The store holds text only, so the numeric id 77 is kept as '77'.
    expect(store.get('idPubProgress')).toBe('77');
    expect(store.has('uploadPending')).toBe(false);
  });

  it.each([
    [
      'refused',
      async (): Promise<UploadResult> => ({ status: false, video: ['x'] }) as UploadResult,
      false,
      'ErrorData ==> ',
    ],
    [
      'failed through every try',
      async (): Promise<UploadResult> => {
        // The throw skips the clearing that follows the awaited upload, which is why the entry
        // stays; a refusal is an ordinary reply and does reach it.
        throw new Error('Network request failed');
      },
      true,
      'CatchError ==> ',
    ],
  ] as const)(
    '%s: logged, and kept for the next start only when it may go on',
    async (_c, upload, stays, tag) => {
      const { store, services } = world(signedInWith(kept), upload);
      await resumePendingUpload(services);
      expect(services.logger.log).toHaveBeenCalledWith(tag, expect.anything());
      expect(store.has('uploadPending')).toBe(stays);
      expect(store.has('idPubProgress')).toBe(false);
    },
  );

  // The last value is filesLast, false only in the first row, so each row trips a different part
  // of the check before sending. The expired row has an age of PENDING_LIFETIME_MS + 1, and
  // '{"address":3}' is valid JSON whose fields have the wrong types, so it reads as null.
  it.each<[string, [SessionKey, string][], boolean]>([
    ['in the browser, whose clip went with the page', signedInWith(kept), false],
    ['signed out meanwhile', [['uploadPending', JSON.stringify(kept)]], true],
    ['kept too long', signedInWith({ ...kept, begun: 5_000 - PENDING_LIFETIME_MS - 1 }), true],
    [
      'kept in a form it cannot read',
      [
        ['Token', 'tok-1'],
        ['uploadPending', '{"address":3}'],
      ],
      true,
    ],
  ])('forgets it without sending: %s', async (_case, texts, filesLast) => {
    // This upload would succeed if it were called, so the entry's removal has to be judged
    // together with the missing call.
    const { store, services } = world(texts, async () => ({ status: true }));
    await resumePendingUpload({ ...services, filesLast });
    expect(services.publications.uploadVideo).not.toHaveBeenCalled();
    expect(store.has('uploadPending')).toBe(
      texts.some(([key]) => key === 'uploadPending') && false,
    );
  });

  it('keeps the new address when the service had to begin the upload again, counted from then', async () => {
    const { store, services } = world(signedInWith(kept), async (sent) => {
      // Repeating the kept address preserves begun at 1_000; the different one after it takes the
      // clock's 5_000. The throw then leaves the entry in the store to be read.
      sent.onAddress(kept.address);
      sent.onAddress('http://svc/publications/apiUpload/def');
      throw new Error('Network request failed');
    });
    await resumePendingUpload(services);
    expect(JSON.parse(store.get('uploadPending') ?? '{}')).toEqual({
      ...kept,
      address: 'http://svc/publications/apiUpload/def',
      begun: 5_000,
    });
  });
});
