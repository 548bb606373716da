// The requests of a resumable upload (the tus protocol) as a client sends them, over the network.
import assert from 'node:assert/strict';
import { UPLOAD_PATH } from '../src/videos/resumable.js';
import { startCutProxy } from './cutProxy.js';

export const TUS = { 'tus-resumable': '1.0.0' };

type Auth = Record<string, string>;

/** Begins an upload of `size` bytes; its reply (201 with the upload's address, or a refusal). */
export function beginUpload(
  base: string,
  auth: Auth,
  { size, description }: { size?: number; description?: string },
): Promise<Response> {
  const headers: Record<string, string> = { ...auth, ...TUS };
  if (size !== undefined) headers['upload-length'] = String(size);
  else headers['upload-defer-length'] = '1';
  if (description !== undefined) {
    headers['upload-metadata'] = `description ${Buffer.from(description).toString('base64')}`;
  }
  return fetch(`${base}${UPLOAD_PATH}`, { method: 'POST', headers });
}

/** The upload's full address, from the reply that began it. */
export function addressOf(base: string, begun: Response): string {
  return new URL(begun.headers.get('location') ?? '', `${base}${UPLOAD_PATH}`).href;
}

/** Sends `bytes` from `offset` on in PATCHes of `chunk` bytes; the reply to the last one. */
export async function sendFrom(
  url: string,
  auth: Auth,
  bytes: Buffer,
  offset: number,
  chunk: number,
): Promise<Response> {
  for (let at = offset; ;) {
    const body = bytes.subarray(at, Math.min(bytes.length, at + chunk));
    const reply = await fetch(url, {
      method: 'PATCH',
      headers: {
        ...auth,
        ...TUS,
        'upload-offset': String(at),
        'content-type': 'application/offset+octet-stream',
      },
      body,
    });
    if (reply.status !== 204) return reply;
    at = Number(reply.headers.get('upload-offset'));
    if (at >= bytes.length) return reply;
  }
}

export function askOffset(url: string, auth: Auth): Promise<Response> {
  return fetch(url, { method: 'HEAD', headers: { ...auth, ...TUS } });
}

/**
 * Uploads `bytes` in pieces of `chunk` through a proxy to `base` that drops the connection once
 * at half, then asks how far it got and sends the rest: the upload's address (at `base`), the
 * reply to its last piece, and how many bytes beyond the clip were sent (request lines included).
 */
export async function uploadCutAtHalf(
  base: string,
  auth: Auth,
  bytes: Buffer,
  { description, chunk }: { description: string; chunk: number },
): Promise<{ url: string; last: Response; again: number }> {
  const proxy = await startCutProxy(new URL(base));
  try {
    const begun = await beginUpload(proxy.url, auth, { size: bytes.length, description });
    assert.equal(begun.status, 201, await begun.text());
    const url = addressOf(proxy.url, begun);
    const cut = proxy.cutAfter(bytes.length / 2);
    await assert.rejects(sendFrom(url, auth, bytes, 0, chunk));
    await cut;
    const held = Number((await askOffset(url, auth)).headers.get('upload-offset'));
    const last = await sendFrom(url, auth, bytes, held, chunk);
    return {
      url: url.replace(proxy.url, base),
      last,
      again: proxy.sent() - bytes.length,
    };
  } finally {
    await proxy.close();
  }
}
