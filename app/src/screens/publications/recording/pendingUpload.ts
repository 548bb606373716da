/**
 * The upload being sent, kept in the store from the moment the service gives it an address: a
 * press of "Publicar" on the same clip and text goes on with it, and so does the next start of the
 * app after it was closed in the middle.
 */
import type { SessionKey } from '../../../net/SessionStore';
import type { Logger, PublicationApi } from '../../shared/services';
import { storedToken } from '../../shared/sessionRequest';

/** The service removes an upload untouched for a day; the app forgets it sooner. */
export const PENDING_LIFETIME_MS = 20 * 3600_000;

export interface PendingUpload {
  address: string;
  /** The local address of the clip, and the text it is published with. */
  file: string;
  description: string;
  /** When it was begun, in ms since 1970. */
  begun: number;
}

export interface PendingStore {
  get(key: SessionKey): Promise<string | null>;
  set(key: SessionKey, value: string): Promise<void>;
  remove(key: SessionKey): Promise<void>;
}

const KEY: SessionKey = 'uploadPending';

export async function readPendingUpload(store: PendingStore): Promise<PendingUpload | null> {
  try {
    const kept = JSON.parse((await store.get(KEY)) ?? 'null') as Partial<PendingUpload> | null;
    const fields = [kept?.address, kept?.file, kept?.description];
    if (!fields.every((field) => typeof field === 'string') || typeof kept?.begun !== 'number') {
      return null;
    }
    return kept as PendingUpload;
  } catch {
    return null;
  }
}

/**
 * What keeps each address the service gives the upload of `clip`: a new one (the kept upload was
 * gone, and the service began another) counts from `now`.
 */
export function keepAddresses(
  store: PendingStore,
  clip: { file: string; description: string },
  kept: PendingUpload | null,
  now: () => number,
): (address: string) => void {
  let last = kept;
  return (address) => {
    const begun = last?.address === address ? last.begun : now();
    last = { file: clip.file, description: clip.description, address, begun };
    void store.set(KEY, JSON.stringify(last));
  };
}

export function clearPendingUpload(store: PendingStore): Promise<void> {
  return store.remove(KEY);
}

/** Where to go on from with this clip and text: the kept upload's address, unless either changed. */
export function resumeAddress(
  pending: PendingUpload | null,
  upload: { file: string; description: string },
  now: number,
): string | null {
  if (pending === null || now - pending.begun > PENDING_LIFETIME_MS) return null;
  return pending.file === upload.file && pending.description === upload.description
    ? pending.address
    : null;
}

export interface ResumeServices {
  store: PendingStore;
  publications: Pick<PublicationApi, 'uploadVideo'>;
  logger: Logger;
  /** False where a clip does not outlive the app (the browser's is gone with its page). */
  filesLast: boolean;
  now?: () => number;
}

/**
 * At start, goes on with an upload the app was closed in the middle of, in the background; the
 * publication is made when its last byte arrives. A refusal forgets it; a failure keeps it for the
 * next start, until the service would have removed it anyway.
 */
export async function resumePendingUpload(services: ResumeServices): Promise<void> {
  const { store, publications, logger } = services;
  const now = services.now ?? Date.now;
  if ((await store.get(KEY)) === null) return;
  const pending = await readPendingUpload(store);
  const address = pending === null ? null : resumeAddress(pending, pending, now());
  if (pending === null || address === null || !services.filesLast || !(await storedToken(store))) {
    await clearPendingUpload(store);
    return;
  }
  try {
    const reply = await publications.uploadVideo({
      file: pending.file,
      description: pending.description,
      address,
      token: () => store.get('Token'),
      onAddress: keepAddresses(store, pending, pending, now),
      onProgress: () => {},
    });
    await clearPendingUpload(store);
    if (!reply.status) logger.log('ErrorData ==> ', reply);
    else if (reply.id !== undefined) await store.set('idPubProgress', String(reply.id));
  } catch (error) {
    logger.log('CatchError ==> ', error);
  }
}
