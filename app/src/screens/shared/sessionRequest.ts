/** One request under the stored sign-in key, as every screen sends it. */
import type { SessionKey } from '../../net/SessionStore';
import type { Logger } from './services';

export interface SessionReader {
  get(key: SessionKey): Promise<string | null>;
}

export interface RequestServices {
  store: SessionReader;
  logger: Logger;
}

/** A visitor has no key and sends an empty one. */
export async function storedToken(store: SessionReader): Promise<string> {
  return (await store.get('Token')) ?? '';
}

/** Runs one request; a refusal or a failure is logged and yields null. */
export async function attempt<T extends { status: boolean }>(
  { store, logger }: RequestServices,
  run: (token: string) => Promise<T>,
): Promise<T | null> {
  try {
    const reply = await run(await storedToken(store));
    if (reply.status) return reply;
    logger.log('ErrorData ==> ', reply);
  } catch (error) {
    logger.log('CatchError ==> ', error);
  }
  return null;
}
