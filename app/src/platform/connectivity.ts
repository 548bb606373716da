/** Whether the device has a network, and when that changes (the phone's own report). */
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { createConnectivity, type Connectivity } from './connectivityState';

export type { Connectivity } from './connectivityState';

// Unknown counts as connected: only a plain "no" from the platform shows the app offline.
const onlineOf = (state: NetworkState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

export const connectivity: Connectivity = createConnectivity(true, (set) => {
  void getNetworkStateAsync()
    .then((state) => set(onlineOf(state)))
    .catch(() => {});
  addNetworkStateListener((state) => set(onlineOf(state)));
});
