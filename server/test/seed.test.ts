/*
 * Seeds demo members into a fresh app at a fixed instant, then checks the stored profiles and that
 * a later demo start adds no users. Both tests use the one app filled in the before hook, and the
 * second needs those members already present, since it compares the user count around another
 * seeding.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ageOn, dayOf } from '../src/infra/dates.js';
import { seedDemo } from '../src/seed/demo.js';
import { seedMembers } from '../src/seed/members.js';
import { freshApp, type TestApp } from './helpers.js';

describe('demo members', () => {
  let t: TestApp;
  const now = new Date('2027-02-28T10:00:00.000Z');

  before(async () => {
    t = await freshApp();
    await seedMembers(t.db, t.ctx, now);
  });
  after(() => t.close());

  it('gives every demo footballer a full profile, aged 15 to 30, across positions and genders', async () => {
    // Inner joins drop a profile whose position, gender, foot or either country is null or
    // unknown, so a gap in one of the 8 would lower the count checked below.
    const profiles = await t.db
      .selectFrom('footballer_profiles as f')
      .innerJoin('positions as p', 'p.id', 'f.first_position')
      .innerJoin('position_types as type', 'type.id', 'p.type_id')
      .innerJoin('genders as g', 'g.id', 'f.gender')
      .innerJoin('feet', 'feet.id', 'f.foot')
      .innerJoin('countries as n', 'n.id', 'f.nationality')
      .innerJoin('countries as c', 'c.id', 'f.country')
      .select(['f.birth_date', 'f.height', 'f.weight', 'type.name as type', 'g.name as gender'])
      .execute();
    assert.equal(profiles.length, 8, 'every profile names entries of each list');
    // Ages are taken at the instant given to the seeding, so the real date has no effect on them.
    const ages = profiles.map((p) => ageOn(p.birth_date!, dayOf(now)));
    assert.ok(
      ages.every((age) => age >= 15 && age <= 30),
      ages.join(),
    );
    assert.ok(ages.includes(15) && ages.includes(30), ages.join());
    assert.ok(profiles.every((p) => p.height !== null && p.weight !== null));
    assert.deepEqual(
      new Set(profiles.map((p) => p.type)),
      new Set(['Portero', 'Defensa', 'Mediocampista', 'Delantero']),
    );
    assert.deepEqual(new Set(profiles.map((p) => p.gender)), new Set(['Masculino', 'Femenino']));
  });

  it('prints the demo accounts again at a later start, and seeds nothing more', async () => {
    const count = () =>
      t.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
    const before = await count();
    const lines: string[] = [];
    await seedDemo(t.ctx, (line) => lines.push(line));
    assert.deepEqual(await count(), before);
    assert.match(lines[0], /^Demo accounts: 10\. Their password is the DEMO_PASSWORD setting/);
    // One heading plus a line for each of the 10 accounts.
    assert.equal(lines.length, 11, lines.join('\n'));
    // The whole line must match, spaces included: the shorter e-mail has one more space before it,
    // so both end in the same column.
    assert.ok(
      lines.includes('  futbolista   mateo@demo.zavro.app  (Mateo Gómez)'),
      lines.join('\n'),
    );
    assert.ok(
      lines.includes('  reclutador  andres@demo.zavro.app  (Andrés Castro)'),
      lines.join('\n'),
    );
  });
});
