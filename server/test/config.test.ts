import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  ConfigError,
  DEFAULT_PUSH_URL,
  loadConfig,
  type Config,
  type Env,
} from '../src/infra/config.js';

const CWD = '/srv/zavro';

describe('loadConfig', () => {
  it('uses the defaults when nothing is set', () => {
    assert.deepEqual(loadConfig({}, CWD), {
      host: '127.0.0.1',
      port: 8000,
      dataDir: '/srv/zavro/data',
      mediaDir: '/srv/zavro/data/media',
      database: { kind: 'sqlite', file: '/srv/zavro/data/zavro.sqlite3' },
      publicUrl: 'http://127.0.0.1:8000',
      mail: { kind: 'outbox', dir: '/srv/zavro/data/outbox' },
      pushUrl: DEFAULT_PUSH_URL,
      seedDemo: false,
      demoPassword: 'zavro-demo-1',
      webDir: null,
      webApiUrl: null,
      ffmpegPath: 'ffmpeg',
      ffprobePath: 'ffprobe',
      logFormat: 'text',
      metricsToken: null,
      objectStore: null,
      jobLeaseMs: 30_000,
      processes: 1,
      trustProxy: [],
      writeLimitScale: 1,
    } satisfies Config);
  });

  const good: [string, Env, Partial<Config>][] = [
    ['PORT 0 for tests', { PORT: '0' }, { port: 0 }],
    ['PORT upper bound', { PORT: '65535' }, { port: 65535 }],
    [
      'HOST feeds the default PUBLIC_URL',
      { HOST: '0.0.0.0', PORT: '9000' },
      { host: '0.0.0.0', publicUrl: 'http://0.0.0.0:9000' },
    ],
    ['IPv6 HOST is bracketed in PUBLIC_URL', { HOST: '::1' }, { publicUrl: 'http://[::1]:8000' }],
    [
      'PUBLIC_URL loses its trailing slash',
      { PUBLIC_URL: 'https://zavro.example/' },
      { publicUrl: 'https://zavro.example' },
    ],
    [
      'PUBLIC_URL may carry a path',
      { PUBLIC_URL: 'https://x.example/api/' },
      { publicUrl: 'https://x.example/api' },
    ],
    [
      'relative DATA_DIR is resolved against the cwd',
      { DATA_DIR: 'var/db' },
      { dataDir: '/srv/zavro/var/db', mediaDir: '/srv/zavro/var/db/media' },
    ],
    ['INIT_CWD wins over the cwd', { INIT_CWD: '/home/u/repo' }, { dataDir: '/home/u/repo/data' }],
    [
      "npm's project root wins over the folder npm was run from",
      { npm_config_local_prefix: '/home/u/repo', INIT_CWD: '/home/u/repo/server', DATA_DIR: 'db' },
      { dataDir: '/home/u/repo/db' },
    ],
    ['absolute DATA_DIR is kept', { DATA_DIR: '/var/zavro' }, { dataDir: '/var/zavro' }],
    [
      'an empty value counts as unset',
      { PORT: '', DATA_DIR: ' ' },
      { port: 8000, dataDir: '/srv/zavro/data' },
    ],
    [
      'postgres:// selects PostgreSQL',
      { DATABASE_URL: 'postgres://u:p@db:5432/zavro' },
      { database: { kind: 'postgres', url: 'postgres://u:p@db:5432/zavro' } },
    ],
    [
      'postgresql:// too',
      { DATABASE_URL: 'postgresql://db/zavro' },
      { database: { kind: 'postgres', url: 'postgresql://db/zavro' } },
    ],
    [
      'SMTP_URL',
      { SMTP_URL: 'smtps://u:p@mail.example:465' },
      { mail: { kind: 'smtp', url: 'smtps://u:p@mail.example:465' } },
    ],
    ['PUSH_URL off', { PUSH_URL: 'off' }, { pushUrl: null }],
    [
      'PUSH_URL elsewhere',
      { PUSH_URL: 'http://127.0.0.1:9999/push' },
      { pushUrl: 'http://127.0.0.1:9999/push' },
    ],
    ['SEED_DEMO 1', { SEED_DEMO: '1' }, { seedDemo: true }],
    ['WEB_DIR resolved', { WEB_DIR: 'app/dist' }, { webDir: '/srv/zavro/app/dist' }],
    [
      "the web build's EXPO_PUBLIC_API_URL, as an origin",
      { EXPO_PUBLIC_API_URL: 'https://api.zavro.example/v1/' },
      { webApiUrl: 'https://api.zavro.example' },
    ],
    [
      'FFMPEG_PATH and FFPROBE_PATH',
      { FFMPEG_PATH: '/opt/ff/ffmpeg', FFPROBE_PATH: '/opt/ff/ffprobe' },
      { ffmpegPath: '/opt/ff/ffmpeg', ffprobePath: '/opt/ff/ffprobe' },
    ],
    ['LOG_FORMAT json', { LOG_FORMAT: 'json' }, { logFormat: 'json' }],
    [
      'METRICS_TOKEN turns the metrics on',
      { METRICS_TOKEN: 'k3y-of-sixteen-ch' },
      { metricsToken: 'k3y-of-sixteen-ch' },
    ],
    [
      'S3_BUCKET alone: the provider found by region, credentials by the SDK, signed media',
      { S3_BUCKET: 'zavro-media' },
      {
        objectStore: {
          endpoint: null,
          region: 'us-east-1',
          bucket: 'zavro-media',
          privateBucket: 'zavro-media',
          credentials: null,
          forcePathStyle: false,
          publicUrl: null,
        },
      },
    ],
    [
      'a self-hosted store with its own private bucket and a public address',
      {
        S3_BUCKET: 'media',
        S3_PRIVATE_BUCKET: 'papers',
        S3_ENDPOINT: 'http://127.0.0.1:9000/',
        S3_REGION: 'eu-west-3',
        S3_ACCESS_KEY_ID: 'zavro',
        S3_SECRET_ACCESS_KEY: 's3cret',
        S3_FORCE_PATH_STYLE: '1',
        S3_PUBLIC_URL: 'https://cdn.zavro.example/',
      },
      {
        objectStore: {
          endpoint: 'http://127.0.0.1:9000',
          region: 'eu-west-3',
          bucket: 'media',
          privateBucket: 'papers',
          credentials: { accessKeyId: 'zavro', secretAccessKey: 's3cret' },
          forcePathStyle: true,
          publicUrl: 'https://cdn.zavro.example',
        },
      },
    ],
    ['JOB_LEASE_SECONDS', { JOB_LEASE_SECONDS: '5' }, { jobLeaseMs: 5000 }],
    ['PROCESSES', { PROCESSES: '4' }, { processes: 4 }],
    ['WRITE_LIMIT_SCALE', { WRITE_LIMIT_SCALE: '1000' }, { writeLimitScale: 1000 }],
    [
      'TRUST_PROXY',
      { TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1' },
      { trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1'] },
    ],
  ];
  for (const [name, env, expected] of good) {
    it(`accepts ${name}`, () => {
      const config = loadConfig(env, CWD);
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual(config[key as keyof Config], value, key);
      }
    });
  }

  const bad: [Env, string][] = [
    [{ PORT: 'http' }, 'PORT'],
    [{ PORT: '-1' }, 'PORT'],
    [{ PORT: '65536' }, 'PORT'],
    [{ PORT: '80.5' }, 'PORT'],
    [{ PORT: '0x50' }, 'PORT'],
    [{ HOST: 'local host' }, 'HOST'],
    [{ HOST: 'http://x' }, 'HOST'],
    [{ DATABASE_URL: 'mysql://root:s3cret@db/zavro' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'zavro.sqlite3' }, 'DATABASE_URL'],
    [{ PUBLIC_URL: 'ftp://x.example' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'zavro.example' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'https://x.example/?a=1' }, 'PUBLIC_URL'],
    [{ SMTP_URL: 'mail.example:25' }, 'SMTP_URL'],
    [{ SMTP_URL: 'http://u:s3cret@mail.example' }, 'SMTP_URL'],
    [{ PUSH_URL: 'no' }, 'PUSH_URL'],
    [{ SEED_DEMO: 'yes' }, 'SEED_DEMO'],
    [{ DEMO_PASSWORD: 'short' }, 'DEMO_PASSWORD'],
    [{ SEED_DEMO: '2' }, 'SEED_DEMO'],
    [{ PROCESSES: '0' }, 'PROCESSES'],
    [{ PROCESSES: '2.5' }, 'PROCESSES'],
    [{ PROCESSES: '65' }, 'PROCESSES'],
    [{ WRITE_LIMIT_SCALE: '0' }, 'WRITE_LIMIT_SCALE'],
    [{ WRITE_LIMIT_SCALE: '0.5' }, 'WRITE_LIMIT_SCALE'],
    [{ EXPO_PUBLIC_API_URL: 'api.zavro.example' }, 'EXPO_PUBLIC_API_URL'],
    [{ LOG_FORMAT: 'pretty' }, 'LOG_FORMAT'],
    [{ METRICS_TOKEN: 's3cret' }, 'METRICS_TOKEN'],
    // The offending setting comes first: it names the case.
    [{ S3_BUCKET: 'Zavro_Media' }, 'S3_BUCKET'],
    [{ S3_ENDPOINT: 'http://127.0.0.1:9000' }, 'S3_ENDPOINT'],
    [{ S3_PUBLIC_URL: 'https://cdn.zavro.example' }, 'S3_PUBLIC_URL'],
    [{ S3_ENDPOINT: '127.0.0.1:9000', S3_BUCKET: 'media' }, 'S3_ENDPOINT'],
    [{ S3_ACCESS_KEY_ID: 'zavro', S3_BUCKET: 'media' }, 'S3_ACCESS_KEY_ID'],
    [{ S3_SECRET_ACCESS_KEY: 's3cret', S3_BUCKET: 'media' }, 'S3_SECRET_ACCESS_KEY'],
    [{ S3_FORCE_PATH_STYLE: 'yes', S3_BUCKET: 'media' }, 'S3_FORCE_PATH_STYLE'],
    [{ S3_REGION: 'EU West', S3_BUCKET: 'media' }, 'S3_REGION'],
    [{ JOB_LEASE_SECONDS: '0' }, 'JOB_LEASE_SECONDS'],
    [{ JOB_LEASE_SECONDS: '1.5' }, 'JOB_LEASE_SECONDS'],
    [{ TRUST_PROXY: 'proxy.local' }, 'TRUST_PROXY'],
  ];
  for (const [env, setting] of bad) {
    const [[key, value]] = Object.entries(env);
    it(`refuses ${key}=${value}`, () => {
      assert.throws(
        () => loadConfig(env, CWD),
        (error: unknown) =>
          error instanceof ConfigError &&
          error.setting === setting &&
          error.message.startsWith(`${setting}: `) &&
          !error.message.includes('\n') &&
          !error.message.includes('s3cret'),
      );
    });
  }
});
