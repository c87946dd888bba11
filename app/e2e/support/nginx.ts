// Debian's nginx in front of the service with the README's own configuration
// (docs/deploy/nginx.conf), TLS ending at nginx with a throwaway certificate. Only the addresses,
// ports, certificate paths and (for more than one service process) the upstream are this machine's.
import { expect } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { createServer, connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('../../..', import.meta.url));
export const site = readFileSync(join(root, 'docs/deploy/nginx.conf'), 'utf8');

/** Debian's nginx: on PATH, else where the package puts it. */
function findNginx(): string | undefined {
  try {
    return execFileSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).trim();
  } catch {
    return existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : undefined;
  }
}
export const nginx = findNginx();
// CI installs nginx (.ci/run): there a missing one is a failure, not a skip.
export const nginxMissing = !nginx && !process.env.CI;
export const nginxMissingMessage =
  'nginx is not installed: `apt-get install nginx` (CI installs it in .ci/run) to run the reverse-proxy tests';

export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Waits until something accepts connections on the loopback port; `why` explains a failure. */
export async function listening(port: number, why: () => string = () => ''): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const ok = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => (socket.end(), resolve(true)));
      socket.on('error', () => resolve(false));
    });
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`nothing listens on ${port}: ${why()}`);
}

/** The configuration with one line of it replaced; the line must be there, or the README drifted. */
function swap(conf: string, line: string, by: string): string {
  expect(conf.split(line).length - 1, `docs/deploy/nginx.conf has "${line}" once`).toBe(1);
  return conf.replace(line, by);
}

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as they came, not decompressed. */
  body: Buffer;
}

export interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** The loopback address the request comes from. */
  from?: string;
  /** A plain-HTTP port to call instead of nginx's TLS one. */
  port?: number;
  secure?: boolean;
}

/** nginx on loopback, run by a test, in front of the service processes on `upstreams` (ports). */
export class Nginx {
  tls = 0;
  plain = 0;
  cert = Buffer.alloc(0);
  private process: ChildProcess | null = null;

  constructor(private readonly dir: string) {}

  get origin(): string {
    return `https://localhost:${this.tls}`;
  }

  /** Picks the ports and makes the certificate, so the services can be told the public origin. */
  async prepare(): Promise<void> {
    [this.tls, this.plain] = [await freePort(), await freePort()];
    // A throwaway certificate for localhost, trusted by this test alone.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost',
        '-keyout',
        join(this.dir, 'key.pem'),
        '-out',
        join(this.dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    this.cert = readFileSync(join(this.dir, 'cert.pem'));
  }

  async start(upstreams: number[]): Promise<void> {
    const { dir } = this;
    let conf = site;
    conf = swap(conf, 'listen 80;', `listen 127.0.0.1:${this.plain};`);
    conf = swap(conf, 'listen [::]:80;', '');
    conf = swap(conf, 'listen 443 ssl http2;', `listen 127.0.0.1:${this.tls} ssl http2;`);
    conf = swap(conf, 'listen [::]:443 ssl http2;', '');
    conf = swap(conf, '/etc/letsencrypt/live/kelano.example.com/fullchain.pem', join(dir, 'cert.pem'));
    conf = swap(conf, '/etc/letsencrypt/live/kelano.example.com/privkey.pem', join(dir, 'key.pem'));
    let upstream = '';
    if (upstreams.length === 1) {
      conf = swap(conf, 'proxy_pass http://127.0.0.1:5173;', `proxy_pass http://127.0.0.1:${upstreams[0]};`);
    } else {
      upstream = `upstream kelano { ${upstreams.map((port) => `server 127.0.0.1:${port};`).join(' ')} }\n`;
      conf = swap(conf, 'proxy_pass http://127.0.0.1:5173;', 'proxy_pass http://kelano;');
    }
    const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
      .map((t) => `${t}_temp_path ${join(dir, t)};`)
      .join(' ');
    writeFileSync(
      join(dir, 'nginx.conf'),
      `daemon off; master_process off; worker_processes 1; pid ${join(dir, 'nginx.pid')}; error_log ${join(dir, 'error.log')} warn;\n` +
        `events { worker_connections 256; }\nhttp { access_log off; ${temp}\n${upstream}${conf}\n}\n`,
    );
    this.process = spawn(nginx!, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')], {
      stdio: 'ignore',
    });
    const log = () => (existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : '');
    await listening(this.tls, log);
    await listening(this.plain, log);
  }

  stop(): void {
    this.process?.kill();
  }

  /** One request through nginx over TLS (or to `port` over plain HTTP). */
  call(path: string, options: CallOptions = {}): Promise<Answer> {
    const secure = options.secure ?? true;
    const send = secure ? httpsRequest : httpRequest;
    return new Promise((resolve, reject) => {
      const req = send(
        {
          host: '127.0.0.1',
          servername: 'localhost',
          port: options.port ?? (secure ? this.tls : this.plain),
          path,
          method: options.method ?? 'GET',
          headers: {
            host: secure ? `localhost:${this.tls}` : `localhost:${options.port ?? this.plain}`,
            ...options.headers,
          },
          localAddress: options.from ?? '127.0.0.1',
          ca: this.cert,
          agent: false,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(options.body);
    });
  }

  /** A JSON POST from the public origin, as the web app makes it. */
  postJson(
    path: string,
    body: unknown,
    options: { from?: string; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    return this.call(path, {
      method: 'POST',
      body: JSON.stringify(body),
      from: options.from,
      headers: { 'content-type': 'application/json', origin: this.origin, ...options.headers },
    });
  }
}
