/*
 * Runs the server as a child process and lets tests talk to it over HTTP and see whether it is
 * gone. spawnServer returns before the server listens, so waitUntilUp comes before call or
 * loginAt. Stopping the child is left to the caller.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../src/db/free-port.js';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ADMIN = { email: 'embedded@test.deskora', password: 'embedded-admin-password' };

export interface Started {
  child: ChildProcess;
  base: string;
  stderr: () => string;
}

/** Runs the server on the built-in database in `dataDir`; `command` defaults to node on src/server.ts. */
export async function spawnServer(
  dataDir: string,
  options: { command?: string[]; cwd?: string; detached?: boolean } = {},
): Promise<Started> {
  const port = await freePort();
  const [file, ...args] = options.command ?? [process.execPath, '--import', 'tsx', 'src/server.ts'];
  // Keys after the spread of process.env replace inherited ones, so the developer's own settings
  // for them do not reach the child.
  const child = spawn(file, args, {
    cwd: options.cwd ?? serverDir,
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: options.detached ?? false,
    env: {
      ...process.env,
      DATABASE_URL: '',
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      DESKORA_ADMIN_EMAIL: ADMIN.email,
      DESKORA_ADMIN_PASSWORD: ADMIN.password,
      LOG_LEVEL: 'error',
      WEB_DIR: path.join(dataDir, 'no-web-app'),
    },
  });
  let stderr = '';
  // The pipe must be read, or a child that writes a lot could block on it.
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  // `stderr` is a function because the text keeps growing; a plain string would stay as it was at
  // the start.
  return { child, base: `http://127.0.0.1:${port}`, stderr: () => stderr };
}

/**
 * A child ended by a signal has a null exitCode, so both fields are checked. For one already gone,
 * `exit` would not fire again.
 */
export const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve()),
  );

export async function waitUntilUp({ child, base, stderr }: Started): Promise<void> {
  // Allows at least 60 seconds, 600 tries 100 ms apart, but gives up at once if the child exits.
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}: ${stderr()}`);
    try {
      if ((await fetch(`${base}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
}

export async function call(base: string, method: string, url: string, token?: string, body?: unknown) {
  const res = await fetch(base + url, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, json: await res.json() };
}

export async function loginAt(base: string, email: string, password: string): Promise<string> {
  const res = await call(base, 'POST', '/auth/login', undefined, { email, password });
  if (res.status !== 200) throw new Error(`login ${res.status}: ${JSON.stringify(res.json)}`);
  return res.json.access_token;
}

/** Whether a process with this pid still runs (an exited one not yet reaped does not). */
export function isRunning(pid: number): boolean {
  try {
    // Signal 0 only tests for existence. EPERM means the process exists but belongs to another
    // user.
    process.kill(pid, 0);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  try {
    // An exited process still answers signal 0 until reaped; its state then reads Z, as in `1234
    // (node) Z`.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    // With /proc present, a missing entry means the process has just gone; without /proc, the
    // signal's answer stands.
    return existsSync('/proc/self') ? false : true;
  }
}

/** Waits a little for a process that was told to stop. */
export async function hasStopped(pid: number): Promise<boolean> {
  for (let i = 0; i < 100 && isRunning(pid); i++) await new Promise((r) => setTimeout(r, 100));
  return !isRunning(pid);
}
