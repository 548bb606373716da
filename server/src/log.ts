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

// Under load a write per request line costs more than serving the request, so
// lines are gathered and written every FLUSH_MS at most (sooner once plenty
// are waiting), before any error, and when the process exits.
const FLUSH_MS = 50;
const MAX_PENDING = 64 * 1024;
let pending = '';
let timer: NodeJS.Timeout | undefined;

function flush(): void {
  clearTimeout(timer);
  timer = undefined;
  if (pending === '') return;
  const text = pending;
  pending = '';
  process.stdout.write(text);
}
process.on('exit', flush);

export const consoleLogger: Logger = {
  info: (line) => {
    pending += `${line}\n`;
    if (pending.length >= MAX_PENDING) flush();
    else timer ??= setTimeout(flush, FLUSH_MS).unref();
  },
  error: (error) => {
    flush();
    process.stderr.write(`${errorText(error)}\n`);
  },
};
