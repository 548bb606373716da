/** The phone's view of its connection: none that says how fast it is (the feed measures its clips). */
import type { ConnectionInfo } from '../net/renditions';

export function connectionInfo(): ConnectionInfo | null {
  return null;
}
