import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { issueToken } from '../src/accounts/tokens.js';
import type { AppContext } from '../src/context.js';
import type { Db } from '../src/infra/db/connect.js';
import type { PublicationState } from '../src/infra/db/publicationTables.js';
import { recountReady } from '../src/publications/store.js';
import { createVideoWorker } from '../src/videos/worker.js';
import { addUser } from './helpers.js';

const exec = promisify(execFile);

export interface Signed {
  id: number;
  auth: { authorization: string };
}

/** A member with a sign-in token; recruiters get a profile in `state` (2: not activated). */
export async function member(
  ctx: AppContext,
  email: string,
  options: { rol?: 2 | 3; state?: number; image?: string } = {},
): Promise<Signed> {
  const { db } = ctx;
  const id = await addUser(db, email, options.rol ?? 2);
  if (options.rol === 3) {
    const type = await db.selectFrom('document_types').select('id').executeTakeFirstOrThrow();
    await db
      .insertInto('headhunter_profiles')
      .values({
        user_id: id,
        state: options.state ?? 1,
        document: '123',
        type_document: type.id,
        file_document: 'recruiters/a.png',
        file_reference: 'recruiters/b.png',
        created_at: new Date().toISOString(),
      })
      .execute();
  } else if (options.image !== undefined) {
    await db
      .insertInto('footballer_profiles')
      .values({ user_id: id, image: options.image })
      .execute();
  }
  return { id, auth: { authorization: `Token ${await issueToken(ctx, id)}` } };
}

/** Publications written straight to the table, newest last; returns their ids. */
export async function publications(
  db: Db,
  userId: number,
  count: number,
  state: PublicationState = 'ready',
): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const row = await db
      .insertInto('publications')
      .values({
        user_id: userId,
        description: `Jugada ${i + 1}`,
        state,
        video: state === 'ready' ? `videos/p${userId}-${i}.mp4` : null,
        created_at: new Date(Date.UTC(2025, 0, 1, 0, 0, ids.length)).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  await recountReady(db);
  return ids;
}

/**
 * Makes a small test clip with ffmpeg: a test picture, a tone unless `silent`. `recorder` writes
 * VP8/Opus WebM streamed the way a browser's MediaRecorder does, with no length in its header.
 * `grain` films it like a camera, at 30 frames a second with the grain of a real picture, at a
 * bitrate far above what the service sends on.
 */
export async function makeClip(
  dir: string,
  name: string,
  { seconds = 1, size = '160x120', silent = false, recorder = false, grain = false } = {},
): Promise<string> {
  const file = path.join(dir, name);
  const inputs = ['-f', 'lavfi', '-i', `testsrc2=s=${size}:d=${seconds}:r=${grain ? 30 : 10}`];
  if (!silent) inputs.push('-f', 'lavfi', '-i', `sine=d=${seconds}`);
  const codecs = recorder
    ? ['-c:v', 'libvpx', '-deadline', 'realtime', ...(silent ? [] : ['-c:a', 'libopus'])]
    : ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'].concat(
        silent ? [] : ['-c:a', 'aac'],
        grain ? ['-vf', 'noise=alls=20:allf=t', '-crf', '18'] : [],
      );
  await exec('ffmpeg', [
    '-v',
    'error',
    '-y',
    ...inputs,
    ...codecs,
    '-t',
    String(seconds),
    ...(recorder ? ['-f', 'webm', '-live', '1'] : []),
    file,
  ]);
  return file;
}

/** A single PNG frame: a picture, not a video. */
export async function makeStill(dir: string, name: string): Promise<string> {
  const file = path.join(dir, name);
  await exec('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=s=64x48',
    '-frames:v',
    '1',
    file,
  ]);
  return file;
}

/** The length a clip's header states, if any. */
export async function headerSeconds(file: string): Promise<number | undefined> {
  const { stdout } = await exec('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'json',
    file,
  ]);
  const duration = (JSON.parse(stdout) as { format: { duration?: string } }).format.duration;
  return duration === undefined ? undefined : Number(duration);
}

export interface StreamInfo {
  codec: string;
  width: number;
  height: number;
  audio: string | null;
}

/** What ffprobe says of a clip's video and audio streams. */
export async function streamsOf(file: string): Promise<StreamInfo> {
  const { stdout } = await exec('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'stream=codec_type,codec_name,width,height',
    '-of',
    'json',
    file,
  ]);
  const streams = (JSON.parse(stdout) as { streams: Record<string, string | number>[] }).streams;
  const video = streams.find((s) => s.codec_type === 'video')!;
  const audio = streams.find((s) => s.codec_type === 'audio');
  return {
    codec: String(video.codec_name),
    width: Number(video.width),
    height: Number(video.height),
    audio: audio === undefined ? null : String(audio.codec_name),
  };
}

/** A clip's average bitrate, sound included, in kbit/s. */
export async function kbitsOf(file: string): Promise<number> {
  const { stdout } = await exec('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=bit_rate',
    '-of',
    'csv=p=0',
    file,
  ]);
  return Number(stdout.trim()) / 1000;
}

/** Top-level MP4 box names in file order; faststart puts `moov` before `mdat`. */
export function boxOrder(bytes: Buffer): string[] {
  const names: string[] = [];
  for (let at = 0; at + 8 <= bytes.length;) {
    let size = bytes.readUInt32BE(at);
    names.push(bytes.toString('latin1', at + 4, at + 8));
    if (size === 1) size = Number(bytes.readBigUInt64BE(at + 8));
    if (size < 8) break;
    at += size;
  }
  return names;
}

/** A multipart body as the app sends it, ready for `inject`. */
export async function uploadForm(
  description: string | undefined,
  video?: Buffer,
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  if (description !== undefined) form.append('description', description);
  if (video !== undefined)
    form.append('video', new Blob([video], { type: 'video/mp4' }), 'video.mp4');
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type')! },
  };
}

/** The id of the catalogue entry with this name. */
export async function entry(
  db: Db,
  table: 'positions' | 'position_types' | 'feet' | 'genders' | 'countries',
  name: string,
) {
  const row = await db
    .selectFrom(table)
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Runs a video worker on `ctx` until the queue is empty. */
export async function convertAll(ctx: AppContext): Promise<void> {
  const worker = createVideoWorker({ ctx, log: { info() {}, error() {} }, pollMs: 50 });
  const idle = worker.idle();
  await worker.start();
  await idle;
  await worker.stop();
}
