import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { MailConfig } from './config.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export type SendMail = (mail: Mail) => Promise<void>;

/** Sends through SMTP_URL, or else writes each message as an .eml file to the outbox. */
export function createMailer(config: MailConfig, from: string, now: () => Date): SendMail {
  if (config.kind === 'smtp') {
    const smtp = nodemailer.createTransport(config.url);
    return async (mail) => {
      await smtp.sendMail({ from, ...mail });
    };
  }
  const stream = nodemailer.createTransport({ streamTransport: true, buffer: true });
  // Names sort in the order written, also when the clock stands still (tests).
  let written = 0;
  return async (mail) => {
    const { message } = await stream.sendMail({ from, ...mail });
    if (!Buffer.isBuffer(message)) throw new Error('mail transport gave no buffer');
    await mkdir(config.dir, { recursive: true });
    const stamp = now().toISOString().replace(/[:.]/g, '-');
    const order = String((written += 1)).padStart(6, '0');
    const name = `${stamp}-${order}-${randomBytes(4).toString('hex')}.eml`;
    // Messages hold recovery codes: readable by the service's user only.
    await writeFile(path.join(config.dir, name), message, { mode: 0o600 });
  };
}
