import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import { generateSecret, generateURI, verify } from 'otplib';
import type { FileStore } from '../infra/storage/fileStore.js';

/** Codes a step before or after the present one still count: clocks drift and people type slowly. */
const TOLERANCE_SECONDS = 30;

export function newSecret(): string {
  return generateSecret();
}

/** The address an authenticator app takes the secret from. */
export function enrolmentUri(email: string, secret: string): string {
  return generateURI({ issuer: 'Zavro consola', label: email, secret });
}

/**
 * The time step of a right code later than `afterStep`, or null. A code used once is
 * refused after, even within its step: the caller stores the step it answers.
 */
export async function acceptedStep(
  secret: string,
  code: string,
  now: Date,
  afterStep: number,
): Promise<number | null> {
  if (!/^\d{6}$/.test(code)) return null;
  const result = await verify({
    secret,
    token: code,
    epoch: Math.floor(now.getTime() / 1000),
    epochTolerance: TOLERANCE_SECONDS,
    afterTimeStep: afterStep,
  });
  return result.valid && 'timeStep' in result ? result.timeStep : null;
}

// Secrets are stored sealed (AES-256-GCM) under a key derived from the one every process of the
// store shares, so that a copy of the database alone gives no second factor away.
async function sealKey(storage: FileStore): Promise<Buffer> {
  return createHmac('sha256', await storage.linkKey())
    .update('staff second factor')
    .digest();
}

export async function seal(storage: FileStore, secret: string): Promise<string> {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', await sealKey(storage), iv);
  const text = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), text].map((b) => b.toString('base64url')).join('.');
}

export async function unseal(storage: FileStore, sealed: string): Promise<string> {
  const [iv, tag, text] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
  const decipher = createDecipheriv('aes-256-gcm', await sealKey(storage), iv);
  decipher.setAuthTag(tag);
  return Buffer.concat([decipher.update(text), decipher.final()]).toString('utf8');
}
