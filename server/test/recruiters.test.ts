/*
 * Follows a recruiter from sign-up through sending identity papers to activation by staff, and
 * checks what is allowed at each stage. Requests go to the profile route and to two small routes
 * added in the setup that run the real activation checks, while staff commands work on the same
 * configuration, so their effect shows in the next request. The tests share one recruiter and one
 * footballer and depend on their order: forms are refused while no profile exists, then one is
 * recorded, listed and activated.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { assertFootballer, requireActiveMember } from '../src/http/activation.js';
import { memberOf } from '../src/http/auth.js';
import {
  bearer,
  freshApp,
  multipart,
  signUp,
  staff,
  TINY_PNG,
  TINY_WEBP,
  type FormPart,
  type TestApp,
} from './helpers.js';

const PATH = '/profiles/apiProfileHeadhunter';
const NOT_ACTIVATED = { detail: 'Tu cuenta no ha sido activada.' };

// In the order the app sends them.
const papers: FormPart[] = [
  { name: 'file_document', value: TINY_PNG, file: true },
  { name: 'file_reference', value: TINY_WEBP, file: true },
  { name: 'document', value: '1020304050' },
  { name: 'type_document', value: '1' },
];

describe('recruiter profile and activation', () => {
  let t: TestApp;
  let recruiter: string;
  let footballer: string;

  // The multipart helper supplies both body and headers, with the bearer header passed through it,
  // so no headers are set here.
  const send = (key: string, parts: FormPart[]) =>
    t.app.inject({ method: 'POST', url: PATH, ...multipart(parts, bearer(key)) });
  const act = (key: string, url = '/act') =>
    t.app.inject({ method: 'POST', url, headers: bearer(key) });
  // Runs a staff command and joins its output lines, so tests can match one text. The exit code is
  // returned, not checked, because some tests expect a failure.
  const admin = async (...argv: string[]) => {
    const { code, out, err } = await staff(t.config, ...argv);
    return { code, out: out.join('\n'), err: err.join('\n') };
  };

  before(async () => {
    t = await freshApp();
    // Stand-ins for the write actions of later resources.
    t.app.post('/act', { preHandler: requireActiveMember }, async () => ({ ok: true }));
    // The hook turns away accounts not activated before the handler looks at the role, so an
    // active recruiter gets as far as the second check. Fastify takes no new routes once it has
    // started, so both are added before the first request.
    t.app.post('/publish', { preHandler: requireActiveMember }, async (req) => {
      assertFootballer(memberOf(req));
      return { ok: true };
    });
    recruiter = await signUp(t.app, { email: 'rec@example.com', group: 3 });
    footballer = await signUp(t.app, { email: 'fut@example.com', group: 2 });
  });
  after(() => t.close());

  it('treats a recruiter without a profile as not activated', async () => {
    // Having no profile is an empty array on reading, not an error, while acting in that condition
    // is refused just as it is with a profile still waiting.
    assert.deepEqual((await t.app.inject({ url: PATH, headers: bearer(recruiter) })).json(), []);
    const res = await act(recruiter);
    assert.equal(res.statusCode, 403);
    assert.deepEqual(res.json(), NOT_ACTIVATED);
  });

  // Each case holds a name, the parts to send and the exact errors by field. The second swaps two
  // parts of a good form, and the errors must name those two and leave out the untouched reference
  // and number.
  const refused: [string, FormPart[], Record<string, string[]>][] = [
    [
      'missing pictures and fields, all at once',
      [],
      {
        file_document: ['No se envió ningún archivo.'],
        file_reference: ['No se envió ningún archivo.'],
        document: ['Este campo es requerido.'],
        type_document: ['Este campo es requerido.'],
      },
    ],
    [
      'a document that is no picture and an unknown kind',
      papers.map((p) =>
        p.name === 'file_document'
          ? { ...p, value: Buffer.from('%PDF-1.7') }
          : p.name === 'type_document'
            ? { ...p, value: '99' }
            : p,
      ),
      {
        file_document: ['Envíe una imagen JPEG, PNG o WebP.'],
        type_document: ['Elija un tipo de documento válido.'],
      },
    ],
  ];
  // Tests are registered while the describe body runs, before the setup has signed anyone up, so
  // the recruiter's key may only be read inside the callback.
  for (const [name, parts, body] of refused) {
    it(`refuses ${name}`, async () => {
      const res = await send(recruiter, parts);
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), body);
    });
  }

  it('keeps both pictures out of the served media and starts at state 2', async () => {
    const res = await send(recruiter, papers);
    assert.equal(res.statusCode, 201);
    // State 2 is what a new profile starts with; activation later turns it into 1.
    assert.deepEqual(await (await t.app.inject({ url: PATH, headers: bearer(recruiter) })).json(), [
      { image: null, first_name: 'Ana', last_name: 'Ruiz', state: 2 },
    ]);
    const row = await t.db.selectFrom('headhunter_profiles').selectAll().executeTakeFirstOrThrow();
    // Written anew as JPEG, whatever was sent.
    assert.match(row.file_document, /^recruiters\/[0-9a-f]{32}\.jpg$/);
    assert.match(row.file_reference, /^recruiters\/[0-9a-f]{32}\.jpg$/);
    // The column holds a path relative to its folder. The same path under the media address must
    // lead nowhere, since these are identity papers.
    assert.equal((await t.app.inject({ url: `/media/${row.file_document}` })).statusCode, 404);
    // The kind of document was sent as the text 1, as form fields are, and is stored as a number.
    assert.deepEqual([row.document, row.type_document], ['1020304050', 1]);
  });

  it('refuses a second profile and footballers', async () => {
    // The recruiter's form is complete, so the 400 comes from the profile that exists. The
    // footballer's 403 comes from the role, with the same form.
    assert.equal((await send(recruiter, papers)).statusCode, 400);
    assert.equal((await send(footballer, papers)).statusCode, 403);
  });

  it('still refuses actions, and lists the recruiter for staff with the pictures', async () => {
    // Sending the papers is not enough: the recruiter is refused exactly as before.
    assert.deepEqual((await act(recruiter)).json(), NOT_ACTIVATED);
    const list = await admin('recruiter-list');
    assert.equal(list.code, 0);
    const lines = list.out.split('\n');
    assert.equal(lines[0], 'rec@example.com  Ana Ruiz');
    // Strips indentation, label and colon, so that a line such as "  label: /folder/a.jpg" leaves
    // just the path. Reading each file next proves that staff can open it.
    const files = lines.slice(1).map((l) => l.replace(/^\s+\w+:\s+/, ''));
    for (const file of files) {
      assert.deepEqual((await sharp(await readFile(file)).metadata()).format, 'jpeg', file);
    }
  });

  it('lets the recruiter act once staff activates the account', async () => {
    // Exit code 1 stands for an account that does not fit, 2 for a command typed without its
    // argument.
    const refusedCommands: [string[], number, RegExp][] = [
      [['recruiter-activate', 'nadie@example.com'], 1, /No account/],
      [['recruiter-activate', 'fut@example.com'], 1, /not a recruiter/],
      [['recruiter-activate'], 2, /Usage/],
    ];
    for (const [argv, code, message] of refusedCommands) {
      const run = await admin(...argv);
      assert.equal(run.code, code, argv.join(' '));
      assert.match(run.err, message);
    }
    // The account was signed up in lowercase; the command must find it whatever the case.
    const done = await admin('recruiter-activate', 'REC@example.com');
    assert.equal(done.code, 0);
    assert.equal(
      (await t.app.inject({ url: PATH, headers: bearer(recruiter) })).json()[0].state,
      1,
    );
    // The key is the one from sign-up, so activation takes effect without a new login.
    assert.deepEqual((await act(recruiter)).json(), { ok: true });
    assert.equal((await admin('recruiter-list')).out, 'No recruiters are waiting for activation.');
  });

  it('lets footballers act and publish, and never recruiters publish', async () => {
    // This footballer has only signed up and was refused a recruiter profile, yet may act: the
    // activation rule does not hold footballers back.
    assert.equal((await act(footballer)).statusCode, 200);
    assert.equal((await act(footballer, '/publish')).statusCode, 200);
    // The recruiter is active by now, so this 403 comes from the role check and carries its own
    // message.
    const res = await act(recruiter, '/publish');
    assert.equal(res.statusCode, 403);
    assert.deepEqual(res.json(), { detail: 'Solo los futbolistas pueden publicar videos.' });
  });
});
