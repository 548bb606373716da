import type { Circus } from '@jest/types';
import NodeEnvironment from 'jest-environment-node';

// Web classes that the React Native setup replaces by its own polyfills.
const WEB_GLOBALS = [
  'fetch',
  'Request',
  'Response',
  'Headers',
  'FormData',
  'Blob',
  'File',
] as const;

/**
 * Node's environment with Node's own fetch, FormData and Blob put back after the setup files,
 * for tests that talk HTTP to a real local server.
 */
export default class NodeFetchEnvironment extends NodeEnvironment {
  private readonly nodeGlobals = WEB_GLOBALS.map((name) => [name, this.global[name]] as const);

  async handleTestEvent(event: Circus.Event): Promise<void> {
    if (event.name !== 'setup') return;
    for (const [name, value] of this.nodeGlobals) {
      Object.defineProperty(this.global, name, { value, writable: true, configurable: true });
    }
  }
}
