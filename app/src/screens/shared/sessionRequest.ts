/** Requests as every screen sends them: a refusal or a failure is logged, never thrown. */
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

/** Sends one request; a refusal or a failure is logged and yields null. */
export async function logged<T extends { status: boolean }>(
  logger: Logger,
  send: () => Promise<T>,
): Promise<T | null> {
  try {
    const reply = await send();
    if (reply.status) return reply;
    logger.log('ErrorData ==> ', reply);
  } catch (error) {
    logger.log('CatchError ==> ', error);
  }
  return null;
}

/** `logged`, under the stored key. */
export function attempt<T extends { status: boolean }>(
  { store, logger }: RequestServices,
  run: (token: string) => Promise<T>,
): Promise<T | null> {
  return logged(logger, async () => run(await storedToken(store)));
}
