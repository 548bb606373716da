/**
 * Video uploads that resume (the tus protocol): the file goes in pieces, and a dropped connection
 * goes on from the last byte the service holds, by itself. The publication is made when the last
 * piece arrives, with the same checks as the multipart upload. The client comes with the first
 * upload, not with the app's first script.
 */
import { Platform } from 'react-native';
import { ConstantClass } from './ConstantClass';
import { tokenRefusals } from './tokenRefusals';
import type { ApiResult } from './types';

export const UPLOAD_PATH = '/publications/apiUpload';
/** Sent per request: a dropped connection costs at most this much sent again. */
export const CHUNK_BYTES = 1024 * 1024;
/** Waits between tries after a drop: about five minutes in all before giving up. */
export const RETRY_DELAYS_MS = [
  0, 1000, 3000, 5000, 10_000, 20_000, 30_000, 60_000, 60_000, 60_000, 60_000,
];
/** Names the publication made by a finished upload. */
const PUBLICATION_HEADER = 'Upload-Publication';

export interface VideoUpload {
  /** Local address of the video: a file on the phone, the Blob's address in the browser. */
  file: string;
  description: string;
  /** Where this upload was begun before, to go on with it; absent: a new one. */
  address?: string | null;
  /** The sign-in token, read again before every request. */
  token(): Promise<string | null>;
  /** The upload's address, once the service has given it: kept to resume after a restart. */
  onAddress(address: string): void;
  onProgress(sent: number, total: number): void;
}

/** `id` of the new publication; the service's refusal (`status` false) with its JSON members. */
export type UploadResult = ApiResult<{ id?: number }>;

/** What the uploader reads of a file: a Blob in the browser, the file itself on a phone. */
async function source(file: string): Promise<Blob | { uri: string }> {
  return Platform.OS === 'web' ? (await fetch(file)).blob() : { uri: file };
}

function refusalOf(body: string): UploadResult {
  let members: object = {};
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null) members = parsed;
  } catch {
    members = { detail: body };
  }
  return Object.assign(members, { status: false as const });
}

/**
 * Sends the video, or goes on with it from `address`. Resolves with the publication, or with the
 * service's refusal (a 4xx: the upload cannot go on); fails when the network stayed away through
 * every try, and the upload may then be resumed from its address.
 */
export async function uploadVideo(upload: VideoUpload): Promise<UploadResult> {
  const [{ Upload }, file] = await Promise.all([import('tus-js-client'), source(upload.file)]);
  return new Promise<UploadResult>((resolve, reject) => {
    let sentToken: string | null = null;
    const tus = new Upload(file as Blob, {
      endpoint: ConstantClass.webserviceName + UPLOAD_PATH,
      uploadUrl: upload.address ?? null,
      chunkSize: CHUNK_BYTES,
      retryDelays: RETRY_DELAYS_MS,
      metadata: { description: upload.description, filetype: 'video/mp4', filename: 'video.mp4' },
      // The app keeps the address itself, in its own store.
      storeFingerprintForResuming: false,
      async onBeforeRequest(req) {
        sentToken = await upload.token();
        if (sentToken) req.setHeader('Authorization', `Token ${sentToken}`);
      },
      onAfterResponse(_req, res) {
        // As for every request: a refused token signs the app out.
        if (sentToken && res.getStatus() === 401) tokenRefusals.report(sentToken);
      },
      onUploadUrlAvailable() {
        if (tus.url) upload.onAddress(tus.url);
      },
      onProgress: (sent, total) => upload.onProgress(sent, total),
      onSuccess({ lastResponse }) {
        const id = Number(lastResponse.getHeader(PUBLICATION_HEADER));
        resolve({ status: true, ...(Number.isInteger(id) && id > 0 ? { id } : {}) });
      },
      onError(error) {
        const response = 'originalResponse' in error ? error.originalResponse : null;
        const status = response?.getStatus() ?? 0;
        if (status >= 400 && status < 500) resolve(refusalOf(response!.getBody()));
        else reject(error);
      },
    });
    tus.start();
  });
}
