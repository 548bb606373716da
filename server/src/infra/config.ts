import path from 'node:path';

export type DatabaseConfig = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };
export type MailConfig = { kind: 'outbox'; dir: string } | { kind: 'smtp'; url: string };
/** Readable lines for a terminal, or one JSON object per line for a log collector. */
export type LogFormat = 'text' | 'json';

/** An S3-compatible object store for media and private files, instead of DATA_DIR's folders. */
export interface ObjectStoreConfig {
  /** null: the provider's own address for the region. */
  endpoint: string | null;
  region: string;
  /** Media are read by anyone with their address; uploads and private files never are. */
  bucket: string;
  privateBucket: string;
  /** null: the SDK finds credentials itself (environment, instance role). */
  credentials: { accessKeyId: string; secretAccessKey: string } | null;
  /** Bucket in the path (most self-hosted stores) rather than in the host name. */
  forcePathStyle: boolean;
  /** Where the bucket's objects are read without signing (a CDN, or a public bucket); null: signed links. */
  publicUrl: string | null;
}

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  mediaDir: string;
  database: DatabaseConfig;
  publicUrl: string;
  mail: MailConfig;
  /** null when push notifications are switched off. */
  pushUrl: string | null;
  seedDemo: boolean;
  /** Password given to every demo account that SEED_DEMO creates. */
  demoPassword: string;
  /** null when no web build is served. */
  webDir: string | null;
  /** The service address the web build was made to call, when not the page's own. */
  webApiUrl: string | null;
  /** Programs that check and convert uploaded videos. */
  ffmpegPath: string;
  ffprobePath: string;
  logFormat: LogFormat;
  /** Bearer secret of /metrics; null leaves the metrics off. */
  metricsToken: string | null;
  /** null: media and private files are kept in DATA_DIR. */
  objectStore: ObjectStoreConfig | null;
  /** How long a claimed job stays its worker's without a renewal; a live worker renews it. */
  jobLeaseMs: number;
  /** Service processes on this machine, sharing its port (and, on SQLite, its database file). */
  processes: number;
  /**
   * Addresses (or networks) of the reverse proxies whose X-Forwarded-For names
   * the client; empty: requests come straight from clients.
   */
  trustProxy: string[];
  /** Multiplies every write limit; a load test sets it high. */
  writeLimitScale: number;
}

export type Env = Readonly<Record<string, string | undefined>>;

export const DEFAULT_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

/** A setting with a bad value; the message names the setting. */
export class ConfigError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`${setting}: ${problem}`);
    this.name = 'ConfigError';
  }
}

// An empty variable counts as unset, as with `FOO= npm start`.
function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === '' ? undefined : value;
}

// Addresses that may carry a password are never repeated in messages.
const SECRET_SETTINGS = new Set(['DATABASE_URL', 'SMTP_URL']);

function parseUrl(name: string, value: string, protocols: readonly string[]): URL {
  const shown = SECRET_SETTINGS.has(name) ? 'the value' : `"${value}"`;
  const wanted = protocols.map((p) => p.replace(/:$/, '://')).join(' or ');
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    // reported below
  }
  if (url === undefined || !protocols.includes(url.protocol)) {
    throw new ConfigError(name, `expected an address starting with ${wanted}, got ${shown}`);
  }
  return url;
}

function readHost(env: Env): string {
  const host = read(env, 'HOST') ?? '127.0.0.1';
  if (!/^[A-Za-z0-9.:-]+$/.test(host)) {
    throw new ConfigError('HOST', `"${host}" is not a host name or IP address`);
  }
  return host;
}

function readPort(env: Env): number {
  const raw = read(env, 'PORT') ?? '8000';
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) {
    throw new ConfigError('PORT', `expected a whole number from 0 to 65535, got "${raw}"`);
  }
  return port;
}

function readDatabase(env: Env, dataDir: string): DatabaseConfig {
  const raw = read(env, 'DATABASE_URL');
  if (raw === undefined) return { kind: 'sqlite', file: path.join(dataDir, 'zavro.sqlite3') };
  parseUrl('DATABASE_URL', raw, ['postgres:', 'postgresql:']);
  return { kind: 'postgres', url: raw };
}

function readPublicUrl(env: Env, host: string, port: number): string {
  const raw = read(env, 'PUBLIC_URL');
  if (raw === undefined) {
    const shown = host.includes(':') ? `[${host}]` : host;
    return `http://${shown}:${port}`;
  }
  const url = parseUrl('PUBLIC_URL', raw, ['http:', 'https:']);
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new ConfigError('PUBLIC_URL', `expected a plain base address, got "${raw}"`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

function readMail(env: Env, dataDir: string): MailConfig {
  const raw = read(env, 'SMTP_URL');
  if (raw === undefined) return { kind: 'outbox', dir: path.join(dataDir, 'outbox') };
  parseUrl('SMTP_URL', raw, ['smtp:', 'smtps:']);
  return { kind: 'smtp', url: raw };
}

function readPushUrl(env: Env): string | null {
  const raw = read(env, 'PUSH_URL') ?? DEFAULT_PUSH_URL;
  if (raw === 'off') return null;
  return parseUrl('PUSH_URL', raw, ['http:', 'https:']).href;
}

function readDemoPassword(env: Env): string {
  const raw = read(env, 'DEMO_PASSWORD') ?? 'zavro-demo-1';
  if (raw.length < 8) throw new ConfigError('DEMO_PASSWORD', 'expected at least 8 characters');
  return raw;
}

function readWebApiUrl(env: Env): string | null {
  const raw = read(env, 'EXPO_PUBLIC_API_URL');
  return raw === undefined
    ? null
    : parseUrl('EXPO_PUBLIC_API_URL', raw, ['http:', 'https:']).origin;
}

function readLogFormat(env: Env): LogFormat {
  const raw = read(env, 'LOG_FORMAT') ?? 'text';
  if (raw !== 'text' && raw !== 'json') {
    throw new ConfigError('LOG_FORMAT', `expected text or json, got "${raw}"`);
  }
  return raw;
}

const MIN_METRICS_TOKEN = 16;

function readMetricsToken(env: Env): string | null {
  const raw = read(env, 'METRICS_TOKEN');
  if (raw !== undefined && raw.length < MIN_METRICS_TOKEN) {
    throw new ConfigError('METRICS_TOKEN', `expected at least ${MIN_METRICS_TOKEN} characters`);
  }
  return raw ?? null;
}

/** Where the command was run: INIT_CWD (where the user ran npm) when present, else `cwd`. */
export function workingDir(env: Env, cwd: string = process.cwd()): string {
  return read(env, 'INIT_CWD') ?? cwd;
}

/**
 * Where relative folders of the settings start: the root of the project npm runs in, the same
 * from whichever of its folders npm was run, so that the service and the staff commands find
 * one DATA_DIR; without npm, where the command was run.
 */
export function settingsDir(env: Env, cwd: string = process.cwd()): string {
  return read(env, 'npm_config_local_prefix') ?? workingDir(env, cwd);
}

function readFlag(env: Env, name: string): boolean {
  const raw = read(env, name) ?? '0';
  if (raw !== '0' && raw !== '1') throw new ConfigError(name, `expected 0 or 1, got "${raw}"`);
  return raw === '1';
}

// S3 bucket names: lower-case letters, digits, dots and hyphens.
function readBucket(env: Env, name: string): string | undefined {
  const raw = read(env, name);
  if (raw !== undefined && !/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(raw)) {
    throw new ConfigError(name, `"${raw}" is not a bucket name`);
  }
  return raw;
}

function readObjectStore(env: Env): ObjectStoreConfig | null {
  const bucket = readBucket(env, 'S3_BUCKET');
  const others = ['S3_ENDPOINT', 'S3_PRIVATE_BUCKET', 'S3_ACCESS_KEY_ID', 'S3_PUBLIC_URL'];
  if (bucket === undefined) {
    const stray = others.find((name) => read(env, name) !== undefined);
    // Media written to the local folder while meant for a store would be lost on the next machine.
    if (stray !== undefined) throw new ConfigError(stray, 'is set but S3_BUCKET is not');
    return null;
  }
  const endpoint = read(env, 'S3_ENDPOINT');
  const publicUrl = read(env, 'S3_PUBLIC_URL');
  const accessKeyId = read(env, 'S3_ACCESS_KEY_ID');
  const secretAccessKey = read(env, 'S3_SECRET_ACCESS_KEY');
  if (accessKeyId === undefined && secretAccessKey !== undefined) {
    throw new ConfigError('S3_SECRET_ACCESS_KEY', 'is set but S3_ACCESS_KEY_ID is not');
  }
  if (accessKeyId !== undefined && secretAccessKey === undefined) {
    throw new ConfigError('S3_ACCESS_KEY_ID', 'is set but S3_SECRET_ACCESS_KEY is not');
  }
  const region = read(env, 'S3_REGION') ?? 'us-east-1';
  if (!/^[a-z0-9-]+$/.test(region)) {
    throw new ConfigError('S3_REGION', `"${region}" is not a region name`);
  }
  const base = (name: string, value: string) =>
    parseUrl(name, value, ['http:', 'https:']).href.replace(/\/+$/, '');
  return {
    endpoint: endpoint === undefined ? null : base('S3_ENDPOINT', endpoint),
    region,
    bucket,
    privateBucket: readBucket(env, 'S3_PRIVATE_BUCKET') ?? bucket,
    credentials:
      accessKeyId === undefined ? null : { accessKeyId, secretAccessKey: secretAccessKey! },
    forcePathStyle: readFlag(env, 'S3_FORCE_PATH_STYLE'),
    publicUrl: publicUrl === undefined ? null : base('S3_PUBLIC_URL', publicUrl),
  };
}

function readJobLease(env: Env): number {
  const raw = read(env, 'JOB_LEASE_SECONDS') ?? '30';
  const seconds = Number(raw);
  if (!/^\d+$/.test(raw) || seconds < 1 || seconds > 3600) {
    throw new ConfigError(
      'JOB_LEASE_SECONDS',
      `expected a whole number from 1 to 3600, got "${raw}"`,
    );
  }
  return seconds * 1000;
}

function readProcesses(env: Env): number {
  const raw = read(env, 'PROCESSES') ?? '1';
  const count = Number(raw);
  if (!/^\d+$/.test(raw) || count < 1 || count > 64) {
    throw new ConfigError('PROCESSES', `expected a whole number from 1 to 64, got "${raw}"`);
  }
  return count;
}

function readTrustProxy(env: Env): string[] {
  const raw = read(env, 'TRUST_PROXY');
  if (raw === undefined) return [];
  const entries = raw.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    // An address or network, IPv4 or IPv6, optionally with a prefix length.
    if (!/^[0-9A-Fa-f.:]+(\/\d{1,3})?$/.test(entry)) {
      throw new ConfigError('TRUST_PROXY', `"${entry}" is not an address or network`);
    }
  }
  return entries;
}

function readWriteLimitScale(env: Env): number {
  const raw = read(env, 'WRITE_LIMIT_SCALE') ?? '1';
  const scale = Number(raw);
  if (!/^\d+$/.test(raw) || scale < 1 || scale > 1_000_000) {
    throw new ConfigError(
      'WRITE_LIMIT_SCALE',
      `expected a whole number from 1 to 1000000, got "${raw}"`,
    );
  }
  return scale;
}

/**
 * Reads every setting of the service from `env`. Relative folders are resolved
 * against `settingsDir`. Throws ConfigError on the first bad value.
 */
export function loadConfig(env: Env, cwd: string = process.cwd()): Config {
  const base = settingsDir(env, cwd);
  const host = readHost(env);
  const port = readPort(env);
  const dataDir = path.resolve(base, read(env, 'DATA_DIR') ?? './data');
  const webDir = read(env, 'WEB_DIR');
  return {
    host,
    port,
    dataDir,
    mediaDir: path.join(dataDir, 'media'),
    database: readDatabase(env, dataDir),
    publicUrl: readPublicUrl(env, host, port),
    mail: readMail(env, dataDir),
    pushUrl: readPushUrl(env),
    seedDemo: readFlag(env, 'SEED_DEMO'),
    demoPassword: readDemoPassword(env),
    webDir: webDir === undefined ? null : path.resolve(base, webDir),
    webApiUrl: readWebApiUrl(env),
    ffmpegPath: read(env, 'FFMPEG_PATH') ?? 'ffmpeg',
    ffprobePath: read(env, 'FFPROBE_PATH') ?? 'ffprobe',
    logFormat: readLogFormat(env),
    metricsToken: readMetricsToken(env),
    objectStore: readObjectStore(env),
    jobLeaseMs: readJobLease(env),
    processes: readProcesses(env),
    trustProxy: readTrustProxy(env),
    writeLimitScale: readWriteLimitScale(env),
  };
}
