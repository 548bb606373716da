import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ConsoleBrowser, codeAt, enrolledStaff, type EnrolledStaff } from './consoleClient.js';
import { freshApp, testClock, type TestApp } from './helpers.js';

describe('staff console sign-in', () => {
  let t: TestApp;
  const clock = testClock();
  let eva: EnrolledStaff;

  before(async () => {
    t = await freshApp({}, { now: clock.now });
    eva = await enrolledStaff(t.ctx, new ConsoleBrowser(t.app));
  });
  after(() => t.close());

  it('shows the home page after sign-in', async () => {
    const b = new ConsoleBrowser(t.app);
    assert.equal((await b.get('/staff')).location, '/staff/login');
    await b.get('/staff/login');
    clock.advance(30_000);
    const res = await b.post('/staff/login', {
      email: eva.email,
      password: eva.password,
      code: await codeAt(eva.secret, clock.now()),
    });
    assert.equal(res.status, 303, res.body);
    const home = await b.get('/staff');
    assert.equal(home.status, 200, home.body);
    assert.match(home.body, /reclutadores en espera/);
  });
});
