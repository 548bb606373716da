// Steps of the journeys on the filter form.
import type { Page } from 'playwright-core';
import { button, settled } from './onboarding.js';

/** Opens the picker of the field whose label begins with `label` and taps the row `row`. */
export async function pick(page: Page, label: string, row: string) {
  await page
    .getByRole('button', { name: new RegExp(`^${label}: `) })
    .filter({ visible: true })
    .tap();
  const choice = button(page, row);
  await settled(choice);
  await choice.tap();
  await choice.waitFor({ state: 'hidden' });
}
