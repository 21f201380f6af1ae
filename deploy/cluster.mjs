// Several Deskora server processes on one Postgres behind nginx, and their restart one at a time.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync, chmodSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const deployDir = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.resolve(deployDir, '../server');

/** nginx from the PATH or Debian's place; undefined when it is not installed. */
export function findNginx() {
  for (const dir of [...(process.env.PATH ?? '').split(':'), '/usr/sbin', '/usr/local/sbin']) {
    const candidate = path.join(dir, 'nginx');
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** A self-signed certificate for localhost and 127.0.0.1, for trials only. */
export function makeCertificate(dir) {
  const cert = path.join(dir, 'cert.pem');
  const key = path.join(dir, 'key.pem');
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '30',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`openssl could not make a certificate: ${made.stderr}`);
  return { cert, key };
}

/** deploy/nginx.conf with its placeholders filled in. */
export function renderNginxConfig({ prefix, listen, serverName, cert, key, upstreamPorts }) {
  const upstreams = upstreamPorts.map((port) => `        server 127.0.0.1:${port} max_fails=0;`).join('\n');
  const values = {
    PREFIX: prefix,
    LISTEN: String(listen),
    SERVER_NAME: serverName,
    CERTIFICATE: cert,
    CERTIFICATE_KEY: key,
    UPSTREAMS: upstreams,
  };
  return readFileSync(path.join(deployDir, 'nginx.conf'), 'utf8').replace(/\{\{([A-Z_]+)\}\}/g, (_, name) => {
    if (!(name in values)) throw new Error(`nginx.conf: no value for {{${name}}}`);
    return values[name];
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const exited = (child) =>
  new Promise((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve()),
  );

async function waitFor(what, check, { child, log, timeoutMs = 60_000 }) {
  const started = Date.now();
  for (;;) {
    if (child && (child.exitCode !== null || child.signalCode !== null))
      throw new Error(`${what}: the process ended (${child.exitCode ?? child.signalCode}): ${log?.() ?? ''}`);
    if (await check().catch(() => false)) return;
    if (Date.now() - started > timeoutMs)
      throw new Error(`${what}: not up within ${timeoutMs} ms: ${log?.() ?? ''}`);
    await sleep(100);
  }
}

const ready = (port) => fetch(`http://127.0.0.1:${port}/ready`).then((res) => res.ok);

const accepts = (port) =>
  new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/**
 * Starts `processes` servers on `databaseUrl` (all at once: the migrations take a lock, so they run once) and
 * nginx in front of them on `listen`, with its files in `prefix`. Answers the running cluster.
 */
export async function startCluster({ processes, databaseUrl, listen, prefix, env = {}, onLine }) {
  const nginx = findNginx();
  if (!nginx) throw new Error('nginx is not installed (Debian: apt-get install nginx)');
  mkdirSync(path.join(prefix, 'temp'), { recursive: true });
  // Workers run as nobody when nginx is started as root: they must reach the temporary and cache folders.
  chmodSync(prefix, 0o755);
  const { cert, key } = makeCertificate(prefix);
  const ports = [];
  for (let i = 0; i < processes; i++) ports.push(await freePort());
  const publicUrl = env.PUBLIC_URL ?? `https://127.0.0.1:${listen}`;

  const servers = ports.map((port, index) => ({ index, port, child: undefined, log: '' }));
  const startServer = async (server) => {
    const metricsPort = env.METRICS_PORT
      ? { METRICS_PORT: String(Number(env.METRICS_PORT) + server.index) }
      : {};
    // The same command as `npm run server`, without npm in between, so a signal reaches the server itself.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serverDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ...env,
        ...metricsPort,
        DATABASE_URL: databaseUrl,
        PORT: String(server.port),
        HOST: '127.0.0.1',
        PUBLIC_URL: publicUrl,
        // nginx runs on this machine: its address is the one proxy whose X-Forwarded-For is believed.
        TRUST_PROXY: '127.0.0.1',
      },
    });
    server.child = child;
    server.log = '';
    const keep = (chunk) => {
      server.log = (server.log + chunk).slice(-20_000);
      onLine?.(server.index, String(chunk));
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    await waitFor(`server ${server.index + 1} on port ${server.port}`, () => ready(server.port), {
      child,
      log: () => server.log,
    });
  };
  const stopServer = async (server) => {
    if (!server.child) return;
    server.child.kill('SIGTERM');
    await exited(server.child);
  };

  let nginxProcess;
  let nginxLog = '';
  try {
    await Promise.all(servers.map(startServer));
    const config = path.join(prefix, 'nginx.conf');
    writeFileSync(
      config,
      renderNginxConfig({ prefix, listen, serverName: 'localhost', cert, key, upstreamPorts: ports }),
    );
    nginxProcess = spawn(
      nginx,
      ['-p', prefix, '-e', path.join(prefix, 'error.log'), '-c', config, '-g', 'daemon off;'],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    nginxProcess.stdout.on('data', (chunk) => (nginxLog += chunk));
    nginxProcess.stderr.on('data', (chunk) => (nginxLog += chunk));
    await waitFor('nginx', () => accepts(listen), { child: nginxProcess, log: () => nginxLog });
  } catch (error) {
    nginxProcess?.kill('SIGTERM');
    await Promise.all(servers.map(stopServer));
    throw error;
  }

  return {
    base: `https://127.0.0.1:${listen}`,
    ca: readFileSync(cert),
    servers,
    /** SIGTERM to one process, wait until it has drained and exited, start it again, wait until /ready. */
    async restart(index) {
      await stopServer(servers[index]);
      await startServer(servers[index]);
    },
    /** The release: every process restarted in turn, never more than one away. */
    async restartEach() {
      for (const server of servers) await this.restart(server.index);
    },
    async stop() {
      // nginx first, so no request meets a server that is going away; then each server drains.
      if (nginxProcess) {
        nginxProcess.kill('SIGQUIT');
        await exited(nginxProcess);
      }
      await Promise.all(servers.map(stopServer));
    },
    nginxLog: () =>
      nginxLog +
      (existsSync(path.join(prefix, 'error.log'))
        ? readFileSync(path.join(prefix, 'error.log'), 'utf8')
        : ''),
  };
}
