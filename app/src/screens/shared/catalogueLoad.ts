/** How every screen fills a picker from a reference list; failures are only logged. */
import type { CatalogueItem, CatalogueList } from '../../net/catalogues';
import { attempt, type RequestServices } from './sessionRequest';

export type CatalogueServices = RequestServices;

/** The list the service gave, or null when it refused or could not be reached. */
export async function loadCatalogue(
  services: CatalogueServices,
  request: (token: string) => Promise<CatalogueList>,
): Promise<CatalogueItem[] | null> {
  const reply = await attempt(services, request);
  return reply && [...reply];
}
