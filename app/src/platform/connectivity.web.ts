/** Whether the browser has a network, from its own online and offline events. */
import { createConnectivity, type Connectivity } from './connectivityState';

export type { Connectivity } from './connectivityState';

export const connectivity: Connectivity = createConnectivity(
  typeof navigator === 'undefined' || navigator.onLine !== false,
  (set) => {
    if (typeof window === 'undefined') return;
    window.addEventListener('online', () => set(true));
    window.addEventListener('offline', () => set(false));
  },
);
