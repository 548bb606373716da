/** How every screen fills a picker from a reference list; failures are only logged. */
import type { CatalogueItem, CatalogueList } from '../../net/catalogues';
import type { SessionStore } from '../../net/SessionStore';
import type { Logger } from './services';

export interface CatalogueServices {
  store: Pick<typeof SessionStore, 'get'>;
  logger: Logger;
}

/** The list the service gave, or null when it refused or could not be reached. */
export async function loadCatalogue(
  services: CatalogueServices,
  request: (token: string) => Promise<CatalogueList>,
): Promise<CatalogueItem[] | null> {
  try {
    const reply = await request((await services.store.get('Token')) ?? '');
    if (reply.status) return [...reply];
    services.logger.log('ErrorData ==> ', reply);
  } catch (error) {
    services.logger.log('CatchError ==> ', error);
  }
  return null;
}
