/*
 * Opens the service's documentation page in the browser, checks that operations are listed and
 * sends a real request from it to /health/ready. The last check, on pageErrors, is what covers the
 * policy: the harness records there the console errors that name the Content Security Policy, so a
 * refusal fails the test even when the request succeeds.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openJourney, type Journey } from '../harness.js';

describe('API documentation page', () => {
  let journey: Journey;
  before(async () => {
    journey = await openJourney('api-docs');
  });
  after(() => journey?.close());

  test("browses the operations and calls one, under the web build's security policy", async () => {
    const { page, shot } = journey;
    await page.goto(`${journey.service.url}/docs`);
    const operation = page.locator('.opblock-summary', { hasText: '/health/ready' });
    await operation.waitFor({ timeout: 15_000 });
    await page
      .locator('.opblock-summary', { hasText: '/publications/apiPublication/{id}' })
      .first()
      .waitFor();
    await shot(page, 'operations');

    await operation.click();
    await page.getByRole('button', { name: 'Try it out' }).click();
    await page.getByRole('button', { name: 'Execute' }).click();
    // The page's own request to the service, which the policy's connect-src must let through.
    const answer = page.locator('.live-responses-table tr.response .response-col_status');
    await answer.waitFor();
    assert.equal((await answer.innerText()).trim(), '200');
    // The body is looked for as the page prints it, so the space after the colon counts.
    await page.locator('.live-responses-table', { hasText: '"ffmpeg": "ok"' }).waitFor();
    await shot(page, 'called');

    assert.deepEqual(journey.pageErrors, []);
  });
});
