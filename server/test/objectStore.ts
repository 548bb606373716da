import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import type { Env } from '../src/infra/config.js';

export const MEDIA_BUCKET = 'zavro-media';
export const PRIVATE_BUCKET = 'zavro-papers';

export interface LocalObjectStore {
  endpoint: string;
  /** Settings that point the service at this store. */
  env: Env;
  /** Status of an unsigned GET of `key` in `bucket`: this server answers anyone, as a public bucket. */
  status(bucket: string, key: string): Promise<number>;
  close(): Promise<void>;
}

const xml = (body: string) => `<?xml version="1.0" encoding="UTF-8"?>\n${body}`;

/**
 * The parts of an unfinished multipart upload (ListParts), or the upload given up
 * (AbortMultipartUpload): the two requests s3rver lacks, answered from the folder where it keeps
 * the parts. Null for any other request.
 */
async function multipartAnswer(
  directory: string,
  req: http.IncomingMessage,
): Promise<{ status: number; body: string } | null> {
  const url = new URL(req.url ?? '/', 'http://store');
  const uploadId = url.searchParams.get('uploadId');
  if (uploadId === null || url.searchParams.has('partNumber') || !/^[0-9a-f]+$/.test(uploadId)) {
    return null;
  }
  if (req.method !== 'GET' && req.method !== 'DELETE') return null;
  const [bucket, ...key] = url.pathname.slice(1).split('/');
  const folder = path.join(directory, bucket, '._S3rver_uploads', uploadId);
  const numbers = await readdir(folder).then(
    (names) =>
      names
        .filter((n) => /^\d+$/.test(n))
        .map(Number)
        .sort((a, b) => a - b),
    () => null,
  );
  if (numbers === null) {
    return {
      status: 404,
      body: xml('<Error><Code>NoSuchUpload</Code><Message>No such upload</Message></Error>'),
    };
  }
  if (req.method === 'DELETE') {
    await rm(folder, { recursive: true, force: true });
    return { status: 204, body: '' };
  }
  const parts = await Promise.all(
    numbers.map(async (n) => {
      const file = path.join(folder, String(n));
      const [{ size, mtime }, md5] = await Promise.all([
        stat(file),
        readFile(`${file}.md5`, 'utf8'),
      ]);
      return (
        `<Part><PartNumber>${n}</PartNumber><LastModified>${mtime.toISOString()}</LastModified>` +
        `<ETag>"${md5}"</ETag><Size>${size}</Size></Part>`
      );
    }),
  );
  return {
    status: 200,
    body: xml(
      `<ListPartsResult><Bucket>${bucket}</Bucket><Key>${key.join('/')}</Key>` +
        `<UploadId>${uploadId}</UploadId><IsTruncated>false</IsTruncated>${parts.join('')}` +
        '</ListPartsResult>',
    ),
  };
}

/** An S3-compatible server on a free port of this machine, with the service's two buckets. */
export async function startObjectStore(): Promise<LocalObjectStore> {
  const directory = await mkdtemp(path.join(os.tmpdir(), 'zavro-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [MEDIA_BUCKET, PRIVATE_BUCKET].map((name) => ({ name, configs: [] })),
  });
  const { port: storePort } = await server.run();
  // In front of it, for the requests of multipart uploads it does not answer itself.
  const front = http.createServer((req, res) => {
    void multipartAnswer(directory, req).then((answer) => {
      if (answer !== null) {
        res.writeHead(answer.status, { 'content-type': 'application/xml' }).end(answer.body);
        return;
      }
      const upstream = http.request(
        {
          host: '127.0.0.1',
          port: storePort,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    });
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const endpoint = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;
  return {
    endpoint,
    env: {
      S3_ENDPOINT: endpoint,
      S3_BUCKET: MEDIA_BUCKET,
      S3_PRIVATE_BUCKET: PRIVATE_BUCKET,
      S3_REGION: 'us-east-1',
      S3_ACCESS_KEY_ID: 'S3RVER',
      S3_SECRET_ACCESS_KEY: 'S3RVER',
      S3_FORCE_PATH_STYLE: '1',
    },
    status: async (bucket, key) => {
      const res = await fetch(`${endpoint}/${bucket}/${key}`, { method: 'HEAD' });
      return res.status;
    },
    close: async () => {
      front.closeAllConnections();
      await new Promise((resolve) => front.close(resolve));
      await server.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}
