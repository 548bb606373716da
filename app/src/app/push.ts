/** The push adapter of the phones; the web build takes push.web.ts, which wires the event stream. */
export { push } from '../platform/push';
