import { INPUT_FORMATS, run } from './run.js';

/** Longest clip accepted, in seconds; the app records at most this much. */
export const MAX_SECONDS = 25;
// Containers round their length up by a frame or an audio packet.
const SLACK_SECONDS = 0.5;

export type ProbeResult =
  | { ok: true; seconds: number; width: number; height: number }
  | { ok: false; reason: 'not_video' | 'too_long' };

interface ProbeOutput {
  streams?: {
    codec_type?: string;
    width?: number;
    height?: number;
    disposition?: { attached_pic?: number };
  }[];
  format?: { duration?: string };
}

/** Asks ffprobe whether the file holds a real video stream of an allowed length. */
export async function probeVideo(ffprobe: string, file: string): Promise<ProbeResult> {
  let output: ProbeOutput;
  try {
    const stdout = await run(
      ffprobe,
      [
        '-v',
        'error',
        '-protocol_whitelist',
        'file',
        '-format_whitelist',
        INPUT_FORMATS,
        '-show_entries',
        'format=duration:stream=codec_type,width,height:stream_disposition=attached_pic',
        '-of',
        'json',
        `file:${file}`,
      ],
      30_000,
    );
    output = JSON.parse(stdout) as ProbeOutput;
  } catch {
    return { ok: false, reason: 'not_video' };
  }
  const video = output.streams?.find(
    (s) => s.codec_type === 'video' && s.disposition?.attached_pic !== 1 && (s.width ?? 0) > 0,
  );
  const seconds = Number(output.format?.duration);
  if (video === undefined || !Number.isFinite(seconds) || seconds <= 0) {
    return { ok: false, reason: 'not_video' };
  }
  if (seconds > MAX_SECONDS + SLACK_SECONDS) return { ok: false, reason: 'too_long' };
  return { ok: true, seconds, width: video.width!, height: video.height! };
}
