// Seconds of conversion per second of video, as the video worker converts a clip: the 720p and
// the low rendition in one pass and the poster, beside the 720p rendition and the poster alone
// (what a publication cost before it had a second rendition), on one phone clip filmed like a
// camera's (BENCH_SECONDS, 25, at 1080x1920 and 30 frames a second). Medians of BENCH_RUNS (3).
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { makePoster } from '../server/src/videos/poster.js';
import { RENDITIONS, transcode, type Rendition } from '../server/src/videos/transcode.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 25);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// The aim: at most this many seconds of conversion per second of video.
const AIM = 0.5;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function convert(dir: string, input: string, renditions: Rendition[]): Promise<number> {
  const outputs = renditions.map((rendition, i) => ({
    rendition,
    file: path.join(dir, `${i}.mp4`),
  }));
  const started = performance.now();
  await transcode('ffmpeg', input, outputs);
  await makePoster('ffmpeg', outputs[0].file, path.join(dir, 'poster.jpg'));
  return (performance.now() - started) / 1000;
}

/** A clip filmed like a phone's camera: the grain of a real picture, far above the ceilings. */
async function cameraClip(file: string): Promise<string> {
  const picture = `testsrc2=s=1080x1920:d=${SECONDS}:r=30`;
  const input = ['-f', 'lavfi', '-i', picture, '-f', 'lavfi', '-i', `sine=d=${SECONDS}`];
  const grain = ['-vf', 'noise=alls=20:allf=t', '-c:v', 'libx264', '-preset', 'ultrafast'];
  await promisify(execFile)('ffmpeg', [
    ...['-v', 'error', '-y', ...input, ...grain],
    ...['-crf', '18', '-pix_fmt', 'yuv420p', '-c:a', 'aac', file],
  ]);
  return file;
}

const dir = await mkdtemp(path.join(os.tmpdir(), 'zavro-bench-processing-'));
try {
  process.stdout.write(`Filming a ${SECONDS} s clip…\n`);
  const input = await cameraClip(path.join(dir, 'clip.mp4'));
  const forms = [
    { name: 'both renditions and the poster', renditions: [RENDITIONS.high, RENDITIONS.low] },
    { name: '720p rendition and the poster ', renditions: [RENDITIONS.high] },
  ];
  const times = forms.map(() => [] as number[]);
  for (let run = 1; run <= RUNS; run++) {
    // In turn, so that both meet the same load on the machine.
    for (const [i, form] of forms.entries()) {
      const seconds = await convert(dir, input, form.renditions);
      times[i].push(seconds);
      console.log(`run ${run}: ${form.name} ${seconds.toFixed(2)} s`);
    }
  }
  const [both, alone] = times.map((t) => median(t) / SECONDS);
  console.log(`\n${SECONDS} s at 1080x1920, 30 frames a second; medians of ${RUNS} runs`);
  console.log(
    `Both renditions and the poster: ${both.toFixed(2)} s per second of video (aim: at most ${AIM})`,
  );
  console.log(
    `720p rendition and the poster:  ${alone.toFixed(2)} s per second of video, ratio ${(both / alone).toFixed(2)}`,
  );
} finally {
  await rm(dir, { recursive: true, force: true });
}
