import { ConfigError } from './config.js';

/** Ends a failed start with one line on stderr and exit code 1. */
export function exitOnStartError(error: unknown): never {
  const line =
    error instanceof ConfigError
      ? `Invalid setting ${error.message}`
      : `Start failed: ${error instanceof Error ? error.message : String(error)}`;
  process.stderr.write(`${line}\n`);
  process.exit(1);
}
