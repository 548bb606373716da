import { INPUT_FORMATS, run } from '../infra/run.js';

/** Longest clip accepted, in seconds; the app records at most this much. */
export const MAX_SECONDS = 25;
// Containers round their length up by a frame or an audio packet.
const SLACK_SECONDS = 0.5;

export type ProbeResult =
  | { ok: true; seconds: number; width: number; height: number }
  | { ok: false; reason: 'not_video' | 'too_long' };

interface ProbeOutput {
  streams?: {
    index?: number;
    codec_type?: string;
    width?: number;
    height?: number;
    disposition?: { attached_pic?: number };
  }[];
  packets?: { stream_index?: number; pts_time?: string; duration_time?: string }[];
  format?: { duration?: string };
}

/**
 * Seconds from the first packet to the end of the last one. A recorder's streamed WebM has no
 * length in its header, and any header may understate it, so the packets are what counts.
 */
function packetSeconds(packets: ProbeOutput['packets'] = []): number {
  let first = Infinity;
  let end = -Infinity;
  for (const packet of packets) {
    const at = Number(packet.pts_time);
    if (!Number.isFinite(at)) continue;
    const length = Number(packet.duration_time);
    first = Math.min(first, at);
    end = Math.max(end, at + (Number.isFinite(length) ? length : 0));
  }
  return end > first ? end - first : 0;
}

/** What the member is told of a file refused as a video. */
export function videoRefusal(reason: 'not_video' | 'too_long'): Record<string, string[]> {
  return {
    video: [
      reason === 'too_long'
        ? `El video debe durar como máximo ${MAX_SECONDS} segundos.`
        : 'El archivo no es un video válido.',
    ],
  };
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
        'format=duration:stream=index,codec_type,width,height:stream_disposition=attached_pic' +
          ':packet=stream_index,pts_time,duration_time',
        '-of',
        'json=c=1',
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
  if (video === undefined) return { ok: false, reason: 'not_video' };
  const frames = output.packets?.filter((p) => p.stream_index === video.index);
  const header = Number(output.format?.duration);
  const seconds = Math.max(Number.isFinite(header) ? header : 0, packetSeconds(output.packets));
  if (frames === undefined || frames.length === 0 || seconds <= 0) {
    return { ok: false, reason: 'not_video' };
  }
  if (seconds > MAX_SECONDS + SLACK_SECONDS) return { ok: false, reason: 'too_long' };
  return { ok: true, seconds, width: video.width!, height: video.height! };
}
