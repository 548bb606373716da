import { execFile } from 'node:child_process';

/** Containers a phone or a browser records into; others (playlists, pictures) are refused. */
export const INPUT_FORMATS = 'mov,matroska,avi,mpegts,mpeg,flv,ogg';

/** ffmpeg's first arguments: quiet, overwriting, reading one local file of these containers. */
export function ffmpegReading(input: string, formats: string): string[] {
  return [
    '-nostdin',
    '-v',
    'error',
    '-y',
    '-protocol_whitelist',
    'file',
    '-format_whitelist',
    formats,
    '-i',
    `file:${input}`,
  ];
}

/** Runs a program with an argument list (never through a shell); resolves with its stdout. */
export function run(
  program: string,
  args: string[],
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      program,
      args,
      { timeout: timeoutMs, maxBuffer: 4 * 1024 * 1024, killSignal: 'SIGKILL', signal },
      (error, stdout, stderr) => {
        if (error === null) resolve(stdout);
        else {
          const last = stderr.trim().split('\n').slice(-3).join(' | ');
          reject(new Error(`${program} failed: ${last || error.message}`, { cause: error }));
        }
      },
    );
  });
}
