/**
 * The request families as the app has them, for screen tests that fake the transport
 * (`asyncSendApis`) and so check the paths a screen asks for; the console as the logger, which
 * tests silence or read with a spy.
 */
import { requests } from '../net/requests';

export const appRequests = {
  ...requests,
  logger: console,
};
