/** The app's own services for the screens with slides; each route adds its navigation. */
import { SessionStore } from '../../../net/SessionStore';
import { alerts } from '../../../platform/alerts';
import { links } from '../../../platform/linking';
import { createSound } from '../../../platform/sound';
import { timers } from '../../../platform/timers';
import type { ViewerServices } from './viewerServices';

export const appViewerServices: Omit<ViewerServices, 'navigation'> = {
  store: SessionStore,
  alerts,
  links,
  timers,
  sound: createSound,
};
