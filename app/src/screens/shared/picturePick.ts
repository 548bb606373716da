/** Picking one square picture from the gallery, after asking for access. */
import type { Alerts } from '../../platform/alerts';
import type { Gallery } from '../../platform/gallery';
import { GALLERY_REFUSED } from '../onboarding/accountSteps';
import type { Logger } from './services';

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
