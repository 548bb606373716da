// Finding what the profile screens show: texts, the editors' list selectors and their sheets.
import type { Page } from 'playwright-core';
import { button, literal, settled, tab } from './onboarding.js';

export const entry = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** A list selector of the editor, named by its question and what it shows; with `chosen`, once it shows that. */
export const selector = (page: Page, question: string, chosen?: string) =>
  chosen === undefined
    ? page
        .getByRole('button', { name: new RegExp(`^${literal(question)}(: .*)?$`) })
        .filter({ visible: true })
    : button(page, `${question}: ${chosen}`);

/** Opens a selector's sheet and picks `name` in it; the sheet closes. */
export async function choose(page: Page, question: string, name: string): Promise<void> {
  await selector(page, question).tap();
  const line = button(page, name);
  await settled(line);
  await line.tap();
  await line.waitFor({ state: 'hidden' });
}

/** Through the own profile's "Favoritos" to the saved publications. */
export async function openFavorites(page: Page): Promise<void> {
  await tab(page, 'Perfil').tap();
  await button(page, 'Favoritos').tap();
  await entry(page, 'Elementos Guardados').waitFor();
}
