// Steps the account journeys share: reaching the register menu, signing in, telling tab sets apart.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

export const footballerTabs = ['Home', 'Buscar', 'Crear', 'Notificaciones', 'Perfil'];
export const recruiterTabs = ['Home', 'Buscar', 'Notificaciones', 'Perfil'];

// The splash holds a visitor for 5 s before the tabs open.
export const splashWait = 15_000;

/** A tab of the app's tab bar (the inbox has tabs of its own). */
export const tab = (page: Page, name: string, selected?: boolean) =>
  page.getByRole('navigation').getByRole('tab', { name, selected });

/** A text field, found by its placeholder (its accessible name). */
export const field = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).filter({ visible: true });

export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** `text` as a regular expression that matches it literally. */
export const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The birth date's boxes, named after the date they show. */
export const birthDate = (page: Page) =>
  page.getByRole('button', { name: /^Fecha de nacimiento / }).filter({ visible: true });

/** Waits until `target` could be tapped: visible and done moving (sheets slide in by script). */
export const settled = (target: Locator) => target.tap({ trial: true });

/** From the visitor's Home (after the splash) to the register menu. */
export async function openRegisterMenu(page: Page): Promise<void> {
  await tab(page, 'Home', true).waitFor({ timeout: splashWait });
  await tab(page, 'Perfil').tap();
  await button(page, 'Iniciar sesión con correo').waitFor();
}

/**
 * Waits for a member's tab set on Home. Visitors have the same five names, but their
 * Notificaciones tab opens the register menu without a tab bar, while a member's keeps the bar.
 */
export async function expectMemberTabs(page: Page, names: string[]): Promise<void> {
  await tab(page, 'Home', true).waitFor({ timeout: splashWait });
  for (const name of names) await tab(page, name).waitFor();
  assert.equal(await page.getByRole('tab').count(), names.length);
  await tab(page, 'Notificaciones').tap();
  await tab(page, 'Notificaciones', true).waitFor();
  assert.equal(await button(page, 'Iniciar sesión con correo').count(), 0);
  await tab(page, 'Home').tap();
  await tab(page, 'Home', true).waitFor();
}

/** On the sign-in screen: types the credentials and presses "Ingresar". */
export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await field(page, 'Usuario').fill(user);
  await field(page, 'Contraseña').fill(password);
  await button(page, 'Ingresar').tap();
}

/** The key the app stored for the signed-in member. */
export async function storedToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('Token'));
  assert.ok(token, 'the app keeps a token');
  return token;
}
