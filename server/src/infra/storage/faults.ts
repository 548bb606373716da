/**
 * An object store's failures told apart: out of reach for now (no connection, a time limit, its
 * own 5xx), which waits for it to return, from a request that was wrong.
 */
import { S3ServiceException } from '@aws-sdk/client-s3';
import { isStorageFull, StoreUnavailable } from '../errors.js';

function isStoreAway(error: unknown): boolean {
  if (error instanceof StoreUnavailable) return true;
  if (error instanceof S3ServiceException) return error.$fault === 'server';
  return error instanceof Error;
}

/** Runs one request of the object store; its being away fails as StoreUnavailable (503). */
export async function fromStore<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    // A local disk that filled while a copy came down is no store away.
    if (!isStorageFull(error) && isStoreAway(error)) throw new StoreUnavailable({ cause: error });
    throw error;
  }
}

/** A job that failed on storage waits for it to return rather than count a failed try. */
export function waitsForStorage(error: unknown): boolean {
  return error instanceof StoreUnavailable || isStorageFull(error);
}
