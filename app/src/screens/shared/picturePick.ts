/** Picking one square picture from the gallery, after asking for access. */
import type { Alerts } from '../../platform/alerts';
import type { Gallery } from '../../platform/gallery';
import type { StateHost } from './hostFields';
import type { Logger } from './services';

export const GALLERY_REFUSED = 'Permission to access camera roll is required!';

export interface PictureServices {
  gallery: Pick<Gallery, 'requestAccess' | 'pickSquarePicture'>;
  alerts: Alerts;
  logger: Logger;
}

/**
 * The picked picture's local address, null when the member cancelled, undefined when access was
 * refused (the alert says so) or the picker failed.
 */
export async function pickPicture(services: PictureServices): Promise<string | null | undefined> {
  try {
    if (!(await services.gallery.requestAccess())) {
      services.alerts.show('', GALLERY_REFUSED);
      return undefined;
    }
    return (await services.gallery.pickSquarePicture())?.uri ?? null;
  } catch (error) {
    services.logger.log('CatchError ==> ', error);
    return undefined;
  }
}

type KeysOf<S, V> = { [K in keyof S]-?: V extends S[K] ? K : never }[keyof S];

/** Where a pick lands in the host's state: the address, and the mark a chosen picture clears. */
export interface PickFields<S> {
  picture: KeysOf<S, string | null>;
  mark?: KeysOf<S, boolean>;
}

/** Picks a picture into the host's fields; a cancel empties the address, a refusal leaves it. */
export async function pickInto<S extends object>(
  host: StateHost<S>,
  services: PictureServices,
  { picture, mark }: PickFields<S>,
): Promise<void> {
  const uri = await pickPicture(services);
  if (uri === undefined) return;
  const patch: Record<PropertyKey, unknown> = { [picture]: uri };
  if (uri !== null && mark !== undefined) patch[mark] = false;
  host.setState(patch as Partial<S>);
}
