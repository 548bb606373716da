/** Where the service writes its lines; tests pass their own. */
export interface Logger {
  info(line: string): void;
  error(error: unknown): void;
}

// Only the error's own name, message and stack: never the request it came with.
function errorText(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

export const consoleLogger: Logger = {
  info: (line) => process.stdout.write(`${line}\n`),
  error: (error) => process.stderr.write(`${errorText(error)}\n`),
};
