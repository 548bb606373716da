/*
 * Drives the staff console in tests by handing requests straight to the Fastify app, with no
 * socket. Gets and posts go through one private sender, which attaches the stored cookies, takes
 * in those of the answer and remembers the form token found in the page. A post that needs the
 * token therefore has to follow a get of a page with a form. The enrolment helper relies on that
 * order.
 */
import type { FastifyInstance } from 'fastify';
import { generate } from 'otplib';
import type { AppContext } from '../src/context.js';
import type { StaffRole } from '../src/infra/db/staffTables.js';
import { addStaff } from '../src/staff/accounts.js';
import { CONSOLE_SHELL } from '../src/staff/audit.js';

export interface Page {
  status: number;
  body: string;
  location: string | undefined;
  headers: Record<string, unknown>;
}

/** A browser of the console: keeps its cookies and sends each form with the token of the last page. */
export class ConsoleBrowser {
  readonly cookies = new Map<string, string>();
  csrf = '';

  constructor(private readonly app: FastifyInstance) {}

  async get(url: string, headers: Record<string, string> = {}): Promise<Page> {
    return this.#send('GET', url, undefined, headers);
  }

  /** Posts the fields with the form token, unless `csrf` is false. */
  async post(url: string, fields: Record<string, string> = {}, csrf = true): Promise<Page> {
    // The caller's fields are spread last, so a test can send a `_csrf` of its own in place of the
    // remembered one.
    const body = new URLSearchParams({ ...(csrf ? { _csrf: this.csrf } : {}), ...fields });
    return this.#send('POST', url, body.toString());
  }

  async #send(method: 'GET' | 'POST', url: string, payload?: string, extra = {}): Promise<Page> {
    const res = await this.app.inject({
      method,
      url,
      payload,
      headers: {
        ...(payload === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
        cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
        ...extra,
      },
    });
    for (const c of res.cookies) {
      // An empty value or a past expiry is how a server takes a cookie back, so the entry goes
      // instead of being sent again.
      if (c.value === '' || (c.expires !== undefined && c.expires.getTime() < Date.now())) {
        this.cookies.delete(c.name);
      } else this.cookies.set(c.name, c.value);
    }
    const token = /name="_csrf" value="([^"]+)"/.exec(res.payload);
    // An answer without a form, such as a redirect, leaves the earlier token in place.
    if (token !== null) this.csrf = token[1];
    return {
      status: res.statusCode,
      body: res.payload,
      location: res.headers.location as string | undefined,
      headers: res.headers,
    };
  }
}

/** The code an authenticator app shows for the secret at the service's time. */
export function codeAt(secret: string, now: Date): Promise<string> {
  // `epoch` is in whole seconds: 1,999 ms becomes 1.
  return generate({ secret, epoch: Math.floor(now.getTime() / 1000) });
}

export interface EnrolledStaff {
  email: string;
  password: string;
  secret: string;
}

/** A staff member added, enrolled through the link's page, and signed in on `browser`. */
export async function enrolledStaff(
  ctx: AppContext,
  browser: ConsoleBrowser,
  email = 'eva@zavro.test',
  role: StaffRole = 'admin',
): Promise<EnrolledStaff> {
  const { link } = await addStaff(ctx, CONSOLE_SHELL, { email, role });
  const url = new URL(link);
  // This get also stores the cookies and form token that the post below sends.
  const page = await browser.get(`${url.pathname}${url.search}`);
  if (page.status !== 200) throw new Error(`enrolment page: ${page.status} ${page.body}`);
  // Whitespace inside the element is dropped, since the code is computed from the bare secret.
  const secret = /<code class="secret">([^<]+)<\/code>/.exec(page.body)![1].replace(/\s/g, '');
  const password = 'una-clave-larga-1';
  const done = await browser.post('/staff/enrol', {
    token: url.searchParams.get('token')!,
    password,
    password2: password,
    code: await codeAt(secret, ctx.now()),
  });
  if (done.status !== 303) throw new Error(`enrolment: ${done.status} ${done.body}`);
  return { email, password, secret };
}
