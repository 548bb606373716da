import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { freePort } from './ports.js';

export const NGINX = '/usr/sbin/nginx';

// Requests without a sign-in key are spread by their own id.
const MEMBER_KEY = `  map $http_authorization $member {
    default $http_authorization;
    "" $request_id;
  }`;

/** nginx in front of the services at `upstreams`, as the README's deployment has it. */
export function nginxConfig(options: {
  port: number;
  upstreams: string[];
  dir: string;
  workers: number;
  /** Each member's requests to one process (by sign-in key), else in turn. */
  byMember?: boolean;
}): string {
  const { port, upstreams, dir, workers, byMember = false } = options;
  const servers = upstreams.map((base) => `    server ${new URL(base).host};`).join('\n');
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `  ${kind}_temp_path ${dir}/${kind};`)
    .join('\n');
  return `daemon off;
${process.getuid?.() === 0 ? 'user root root;' : ''}
worker_processes ${workers};
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
${temp}
  client_max_body_size 100m;
${byMember ? MEMBER_KEY : ''}
  upstream zavro {
${servers}
${byMember ? '    hash $member consistent;' : ''}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${port};
    # Load generators keep their connections; nginx would close each after 1000 requests.
    keepalive_requests 1000000;
    proxy_http_version 1.1;
    proxy_set_header Connection "";
    proxy_set_header Host $host;
    proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    proxy_set_header X-Forwarded-Proto $scheme;
    # A process that is draining or gone: the next one answers.
    proxy_next_upstream error timeout http_503;
    proxy_read_timeout 1h;
    location / {
      proxy_pass http://zavro;
    }
    # The pieces of resumable uploads reach the service as they come.
    location /publications/apiUpload {
      proxy_pass http://zavro;
      proxy_request_buffering off;
    }
  }
}
`;
}

/** Starts nginx on a free port in front of `upstreams`; answers its address and a stop. */
export async function startNginx(upstreams: string[], workers = 2, byMember = false) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zavro-nginx-'));
  const port = await freePort();
  const file = path.join(dir, 'nginx.conf');
  await writeFile(file, nginxConfig({ port, upstreams, dir, workers, byMember }));
  const child = spawn(NGINX, ['-c', file, '-p', dir, '-e', path.join(dir, 'error.log')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  const base = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    const up = await fetch(`${base}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (tries > 100 || child.exitCode !== null) throw new Error(`nginx did not start: ${stderr}`);
    await sleep(50);
  }
  return {
    base,
    /** Stops nginx; answers what it wrote to its error log. */
    async stop(): Promise<string> {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGQUIT');
      await exited;
      const errors = await readFile(path.join(dir, 'error.log'), 'utf8').catch(() => '');
      await rm(dir, { recursive: true, force: true });
      return errors;
    },
  };
}
