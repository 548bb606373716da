// Runs a journey against the real service (fresh data folder, free port, the web build at `/`)
// in Debian's Chromium, sized and set up like a phone.
import { execFile, spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

const run = promisify(execFile);

/** The mean colour of a picture, [r, g, b], as ffmpeg reads it. */
export async function meanColour(file: string): Promise<number[]> {
  const args = ['-loglevel', 'error', '-i', file, '-vf', 'scale=1:1'];
  const { stdout } = await run(
    'ffmpeg',
    [...args, '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1'],
    {
      encoding: 'buffer',
    },
  );
  return [...stdout];
}

/**
 * Whether the service kept the picture sent: it writes every picture anew as a JPEG, so the bytes
 * differ and the colour stays, within what JPEG changes.
 */
export async function keptPicture(stored: Buffer | string, sent: string): Promise<boolean> {
  const file =
    typeof stored === 'string'
      ? stored
      : join(mkdtempSync(join(tmpdir(), 'zavro-e2e-kept-')), 'stored.jpg');
  if (typeof stored !== 'string') writeFileSync(file, stored);
  const jpeg = readFileSync(file)
    .subarray(0, 3)
    .equals(Buffer.from([0xff, 0xd8, 0xff]));
  const [a, b] = await Promise.all([meanColour(file), meanColour(sent)]);
  return jpeg && a.every((value, i) => Math.abs(value - b[i]) <= 12);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Another build may be named, so that a journey can run while app/dist is being rebuilt.
export const webDir = process.env.E2E_WEB_DIR ?? join(root, 'app', 'dist');
const screenshotDir = join(root, 'e2e', 'screenshots');
const serverDir = join(root, 'server');
const START_LIMIT_MS = 90_000;

export interface Service {
  url: string;
  /** The service's DATA_DIR: database, media, private papers and the mail outbox. */
  dataDir: string;
  /** Everything the service printed so far, to explain a failure. */
  output(): string;
  /** Stops the process and keeps port and data, as a service that went down. */
  halt(): Promise<void>;
  /** Starts it again after halt(), on the same port and data. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function serviceEnv(dataDir: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra, DATA_DIR: dataDir };
  // Journeys run on the embedded database and write mail to the outbox, whatever the shell has set.
  for (const name of ['DATABASE_URL', 'SMTP_URL', 'PUBLIC_URL']) delete env[name];
  return env;
}

export async function startService({ seedDemo = false } = {}): Promise<Service> {
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error(`No web build in ${webDir}: run "CI=1 npm run build:web" in app/`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'zavro-e2e-'));
  const port = await freePort();
  const env = serviceEnv(dataDir, {
    HOST: '127.0.0.1',
    PORT: String(port),
    WEB_DIR: webDir,
    PUSH_URL: 'off',
    SEED_DEMO: seedDemo ? '1' : '0',
  });
  const url = `http://127.0.0.1:${port}`;
  let log = '';
  let halt = async () => {};

  const launch = async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    halt = async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const closed = await Promise.race([exited.then(() => true), sleep(5000, false)]);
        if (!closed) child.kill('SIGKILL');
        await exited;
      }
    };

    // The demo data draws its clips and posters with ffmpeg first, slow on a busy machine.
    const deadline = Date.now() + START_LIMIT_MS;
    for (;;) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`The service stopped before answering /health:\n${log}`);
      }
      const healthy = await fetch(`${url}/health`)
        .then(async (reply) => reply.ok && (await reply.json()).status === 'ok')
        .catch(() => false);
      if (healthy) return;
      if (Date.now() > deadline) {
        throw new Error(
          `The service did not answer /health within ${START_LIMIT_MS / 1000} s:\n${log}`,
        );
      }
      await sleep(100);
    }
  };
  const stop = async () => {
    await halt();
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await launch();
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, dataDir, output: () => log, halt: () => halt(), resume: launch, stop };
}

export interface ApiReply {
  status: number;
  body: unknown;
}

/** Calls the service as the app does: JSON, and `Token <key>` when a member's key is given. */
export async function callApi(
  service: Service,
  path: string,
  { method = 'GET', body, token }: { method?: string; body?: object; token?: string } = {},
): Promise<ApiReply> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token !== undefined) headers.Authorization = `Token ${token}`;
  const reply = await fetch(`${service.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  return { status: reply.status, body: text === '' ? null : JSON.parse(text) };
}

/** A staff command (`npm run admin -- <args>`) on the service's data; what it printed. */
export async function runAdmin(service: Service, ...args: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
    cwd: serverDir,
    env: serviceEnv(service.dataDir),
  });
  return stdout;
}

/** The raw text of the newest message the service wrote to its outbox. */
export function newestMail(service: Service): string {
  const outbox = join(service.dataDir, 'outbox');
  // Names begin with the time of writing.
  const names = existsSync(outbox) ? readdirSync(outbox).filter((n) => n.endsWith('.eml')) : [];
  const newest = names.sort().at(-1);
  if (newest === undefined) throw new Error(`No message in ${outbox}`);
  return readFileSync(join(outbox, newest), 'utf8');
}

/** Taps what opens the page's file chooser and picks `file` in it. */
export async function chooseFile(page: Page, opener: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.tap();
  await (await chooser).setFiles(file);
}

/** `extraArgs`: further Chromium switches, for a benchmark that needs them. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    ...extraArgs,
  ];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args,
  });
}

export async function phoneContext(
  browser: Browser,
  origin: string,
  { timezoneId }: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    timezoneId,
  });
  await context.grantPermissions(['camera', 'microphone'], { origin });
  return context;
}

export interface PhoneOptions {
  /** The phone's time zone; the machine's when absent. */
  timezoneId?: string;
}

export interface Journey {
  service: Service;
  page: Page;
  /** Another phone, with storage of its own (a second member); its errors and dialogs join these. */
  openPhone(options?: PhoneOptions): Promise<Page>;
  /** Uncaught errors of the page and what its content security policy refused, in order. */
  pageErrors: string[];
  /** Texts of the browser dialogs (the web build's alerts), in order; each was accepted. */
  dialogs: string[];
  /** Writes a small one-colour picture, PNG or JPEG by the name's ending; its path. */
  picture(name: string, colour: string): Promise<string>;
  /** Saves screenshots/<journey>-<nn>-<name>.png, numbered in the order taken. */
  shot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

export async function openJourney(journey: string, { seedDemo = false } = {}): Promise<Journey> {
  const service = await startService({ seedDemo });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const pageErrors: string[] = [];
    const dialogs: string[] = [];
    const phones: Page[] = [];
    const opened = browser;
    const openPhone = async (options?: PhoneOptions) => {
      const phone = await (await phoneContext(opened, service.url, options)).newPage();
      phone.on('pageerror', (error) => pageErrors.push(error.message));
      // What the content security policy refused shows up on the console only.
      phone.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/.test(message.text())) {
          pageErrors.push(message.text());
        }
      });
      phone.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.accept();
      });
      phones.push(phone);
      return phone;
    };
    const page = await openPhone();
    const scratch = mkdtempSync(join(tmpdir(), 'zavro-e2e-files-'));
    const picture = async (name: string, colour: string) => {
      const file = join(scratch, name);
      const source = `color=c=${colour}:s=96x96`;
      await run('ffmpeg', [
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        source,
        '-frames:v',
        '1',
        file,
      ]);
      return file;
    };
    mkdirSync(screenshotDir, { recursive: true });
    // Pictures of an earlier run of this journey would mix with this run's.
    for (const file of readdirSync(screenshotDir)) {
      if (file.startsWith(`${journey}-`)) rmSync(join(screenshotDir, file));
    }
    let taken = 0;
    const shot = async (target: Page, name: string) => {
      taken += 1;
      const file = `${journey}-${String(taken).padStart(2, '0')}-${name}.png`;
      // Windows fade and sheets slide: the picture shows where they come to rest (spinners loop).
      await target.waitForFunction(() =>
        document
          .getAnimations()
          .every(
            (a) =>
              a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
          ),
      );
      await target.screenshot({ path: join(screenshotDir, file) });
    };
    return {
      service,
      page,
      openPhone,
      pageErrors,
      dialogs,
      picture,
      shot,
      // The last picture shows where a failed journey stopped.
      async close() {
        for (const [i, phone] of phones.entries()) {
          await shot(phone, i === 0 ? 'last' : `last-phone-${i + 1}`).catch(() => undefined);
        }
        await opened.close();
        rmSync(scratch, { recursive: true, force: true });
        await service.stop();
      },
    };
  } catch (error) {
    await browser?.close();
    await service.stop();
    throw error;
  }
}
