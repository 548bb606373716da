// Steps of the staff console's journeys: an account made by the shell command, enrolled
// through its link with a second factor computed here, as an authenticator app would.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { generate } from 'otplib';
import type { Page } from 'playwright-core';
import { runAdmin, type Service } from '../harness.js';

export const STAFF_EMAIL = 'eva@zavro.test';
const STAFF_PASSWORD = 'consola-segura-2027';

/** The code an authenticator app shows now for the secret. */
export const codeNow = (secret: string) => generate({ secret });

/** Adds an admin with `staff-add`, follows the printed link and enrols: the page ends on the console's home. */
export async function enrolStaff(page: Page, service: Service): Promise<{ secret: string }> {
  const printed = await runAdmin(service, 'staff-add', STAFF_EMAIL, 'admin');
  // The link names the service's public address; the journey's service listens elsewhere.
  const token = /\/staff\/enrol\?token=([\w-]+)/.exec(printed)?.[1];
  assert.ok(token, printed);
  await page.goto(`${service.url}/staff/enrol?token=${token}`);
  const secret = ((await page.locator('code.secret').textContent()) ?? '').replace(/\s/g, '');
  await page.getByLabel('Contraseña', { exact: true }).fill(STAFF_PASSWORD);
  await page.getByLabel('Repite la contraseña').fill(STAFF_PASSWORD);
  await page.getByLabel('Código de la aplicación').fill(await codeNow(secret));
  await page.getByRole('button', { name: 'Activar acceso' }).click();
  await page.getByRole('heading', { name: 'Consola' }).waitFor();
  return { secret };
}

/** The card of a queue entry, by what it is named after. */
export const card = (page: Page, name: string) => page.getByRole('article', { name });

/** A file as a form part. */
export async function filePart(path: string, type = 'image/png'): Promise<Blob> {
  return new Blob([await readFile(path)], { type });
}

/** Sends a multipart form to the service as the app does; the status. */
export async function sendForm(
  service: Service,
  path: string,
  token: string,
  parts: Record<string, string | Blob>,
): Promise<number> {
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') form.set(name, value);
    else form.set(name, value, 'image.jpg');
  }
  const reply = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { Authorization: `Token ${token}` },
    body: form,
  });
  assert.ok(reply.ok, `${path}: ${reply.status} ${await reply.text()}`);
  return reply.status;
}
