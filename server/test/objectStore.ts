import { mkdtemp, rm } from 'node:fs/promises';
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
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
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
      await server.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}
