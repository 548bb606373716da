/** The services of the screens that show slides with their comment sheet. */
import type { SoundFactory } from '../../../platform/sound';
import type { Network } from '../../shared/firstLoad';
import type { CommentThreadServices } from '../comments/commentThread';
import type { SlideServices } from './publicationActions';
import type { RouteName } from '../../../navigation/routes';

export interface ViewerServices<R extends RouteName = RouteName> extends SlideServices<R> {
  sound: SoundFactory;
  /** Tells a screen whose load failed that the network returned. */
  connectivity: Network;
}

/** The comment sheet's share of them. */
export function commentServicesOf(services: ViewerServices): CommentThreadServices {
  return {
    api: services.publications,
    store: services.store,
    logger: services.logger,
    sound: services.sound,
    alerts: services.alerts,
    timers: services.timers,
    connectivity: services.connectivity,
  };
}
