import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  CopyObjectCommand,
  DeleteObjectsCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
  type PutObjectCommandInput,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { ObjectStoreConfig } from '../config.js';
import { contentTypeOf, isDotFile, presentKeys, type Area, type FileStore } from './fileStore.js';

// In the private area; a dot name, which no route serves.
const KEY_NAME = '.link-key';
// DeleteObjects takes at most this many keys at once.
const DELETE_BATCH = 1000;

function failedWith(error: unknown, ...names: string[]): boolean {
  return error instanceof S3ServiceException && names.includes(error.name);
}

/**
 * An S3-compatible object store. Each area is a prefix ("media/videos/<hex>.mp4"); uploads and
 * private files live in the private bucket, which may be the same one: only the `media/` prefix
 * is ever to be readable without a signature.
 */
export function s3FileStore(config: ObjectStoreConfig): FileStore {
  const client = new S3Client({
    region: config.region,
    ...(config.endpoint === null ? {} : { endpoint: config.endpoint }),
    forcePathStyle: config.forcePathStyle,
    ...(config.credentials === null ? {} : { credentials: config.credentials }),
    // Checksums only where the API demands them: self-hosted stores may keep the framing of
    // a streamed upload's trailing checksum as part of the object.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const bucketOf = (area: Area) => (area === 'media' ? config.bucket : config.privateBucket);
  const object = (area: Area, key: string) => ({ Bucket: bucketOf(area), Key: `${area}/${key}` });

  // Media names are never reused; what is private is never kept by a shared cache.
  const cacheControl = (area: Area) =>
    area === 'media' ? 'public, max-age=31536000, immutable' : 'private';

  function put(
    area: Area,
    key: string,
    body: PutObjectCommandInput['Body'],
    length: number,
    only?: Pick<PutObjectCommandInput, 'IfNoneMatch'>,
  ) {
    return client.send(
      new PutObjectCommand({
        ...only,
        ...object(area, key),
        Body: body,
        ContentLength: length,
        ContentType: contentTypeOf(key),
        CacheControl: cacheControl(area),
      }),
    );
  }

  async function read(area: Area, key: string): Promise<Readable> {
    const answer = await client.send(new GetObjectCommand(object(area, key)));
    return answer.Body as Readable;
  }

  async function remove(area: Area, all: readonly (string | null)[]): Promise<void> {
    const keys = presentKeys(all);
    for (let start = 0; start < keys.length; start += DELETE_BATCH) {
      const batch = keys.slice(start, start + DELETE_BATCH);
      await client
        .send(
          new DeleteObjectsCommand({
            Bucket: bucketOf(area),
            Delete: {
              Objects: batch.map((key) => ({ Key: object(area, key).Key })),
              Quiet: true,
            },
          }),
        )
        .catch(() => {});
    }
  }

  async function readKey(): Promise<Buffer | null> {
    try {
      const body = await read('private', KEY_NAME);
      return Buffer.concat(await body.toArray());
    } catch (error) {
      if (failedWith(error, 'NoSuchKey', 'NotFound')) return null;
      // The first request a process makes: a wrong bucket, address or key pair shows here.
      const problem = error instanceof Error ? error.message : String(error);
      throw new Error(`object store, bucket ${config.privateBucket}: ${problem}`, { cause: error });
    }
  }

  return {
    async put(area, key, bytes) {
      await put(area, key, bytes, bytes.length);
    },
    async moveIn(area, key, file) {
      const { size } = await stat(file);
      await put(area, key, createReadStream(file), size);
      await rm(file, { force: true });
    },
    async withLocalFile(area, key, work) {
      const dir = await mkdtemp(path.join(os.tmpdir(), 'zavro-object-'));
      try {
        const file = path.join(dir, path.basename(key));
        await pipeline(await read(area, key), createWriteStream(file));
        return await work(file);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
    remove,
    async move(from, to, all) {
      for (const key of presentKeys(all)) {
        const source = object(from, key);
        try {
          await client.send(
            new CopyObjectCommand({
              ...object(to, key),
              CopySource: encodeURI(`${source.Bucket}/${source.Key}`),
              // The headers go with the area: a hidden video is no longer kept by caches.
              MetadataDirective: 'REPLACE',
              ContentType: contentTypeOf(key),
              CacheControl: cacheControl(to),
            }),
          );
        } catch (error) {
          if (failedWith(error, 'NoSuchKey', 'NotFound')) continue;
          throw error;
        }
        await remove(from, [key]);
      }
    },
    async *listOlder(area, before) {
      let token: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({
            Bucket: bucketOf(area),
            Prefix: `${area}/`,
            ContinuationToken: token,
          }),
        );
        const keys = (page.Contents ?? [])
          .filter((o) => o.Key !== undefined && o.LastModified !== undefined)
          .filter((o) => o.LastModified!.getTime() < before.getTime())
          .map((o) => o.Key!.slice(area.length + 1))
          .filter((key) => !isDotFile(key));
        if (keys.length > 0) yield keys;
        token = page.IsTruncated === true ? page.NextContinuationToken : undefined;
      } while (token !== undefined);
    },
    async locate(area, key, seconds) {
      if (area === 'media' && config.publicUrl !== null) {
        return { url: `${config.publicUrl}/${object(area, key).Key}`, seconds: null };
      }
      const command = new GetObjectCommand(object(area, key));
      return { url: await getSignedUrl(client, command, { expiresIn: seconds }), seconds };
    },
    async linkKey() {
      const found = await readKey();
      if (found !== null) return found;
      // Only the first process to get here writes it; the others read what it wrote.
      const key = randomBytes(32);
      await put('private', KEY_NAME, key, key.length, { IfNoneMatch: '*' }).catch(
        (error: unknown) => {
          if (!failedWith(error, 'PreconditionFailed', 'ConditionalRequestConflict')) throw error;
        },
      );
      return (await readKey()) ?? key;
    },
  };
}

/** Origins a browser is sent to for the store's files, for the content security policy. */
export function storeOrigins(config: ObjectStoreConfig): string[] {
  const origins = config.publicUrl === null ? [] : [new URL(config.publicUrl).origin];
  const buckets = [config.bucket, config.privateBucket];
  // The provider's own addresses, with and without the region.
  const endpoints =
    config.endpoint === null
      ? [`https://s3.${config.region}.amazonaws.com`, 'https://s3.amazonaws.com']
      : [config.endpoint];
  for (const endpoint of endpoints.map((e) => new URL(e))) {
    if (config.forcePathStyle) origins.push(endpoint.origin);
    else origins.push(...buckets.map((b) => `${endpoint.protocol}//${b}.${endpoint.host}`));
  }
  return [...new Set(origins)];
}
