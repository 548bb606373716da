/** The browser's view of its connection, where it has the Network Information API. */
import type { ConnectionInfo } from '../net/renditions';

export function connectionInfo(): ConnectionInfo | null {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection ?? null;
}
