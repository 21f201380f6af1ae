import { readFileSync } from 'node:fs';

import type { Config } from '../config.js';

const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Which database the server uses, fit to print: a Postgres address never shows its password. */
export function describeDatabase(config: Pick<Config, 'databaseUrl' | 'dataDir'>): string {
  const url = config.databaseUrl;
  if (url === '') return `built-in Postgres in ${config.dataDir}`;
  if (url === 'memory:') return 'in memory (gone when the server stops; for tests)';
  try {
    const parsed = new URL(url);
    parsed.password = '';
    parsed.searchParams.delete('password');
    return parsed.toString();
  } catch {
    return 'Postgres (its address could not be read)';
  }
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;

/** The few lines a person needs when the server has started; one address only, the one links are built on. */
export function startBanner(config: Config): string {
  const lines = [
    '',
    `Deskora ${version} is running.`,
    `  Open:      ${config.publicUrl}/app/`,
    `  Database:  ${describeDatabase(config)}`,
    `  Log level: ${config.logLevel}${config.logLevel === 'warn' ? ' (LOG_LEVEL=info logs every request)' : ''}`,
  ];
  const publicHost = new URL(config.publicUrl).hostname;
  if (LOOPBACK.test(config.host) && !LOOPBACK.test(publicHost)) {
    lines.push(
      `  Note: the server listens on ${config.host} only, so ${publicHost} cannot reach it; start with HOST=0.0.0.0.`,
    );
  }
  return lines.join('\n') + '\n';
}

/** Printed last so that it is the one thing left on the screen; only its hash is kept. */
export function createdAdminBlock(created: { email: string; password: string }): string {
  const lines = [
    'Deskora created the platform administrator:',
    `  e-mail:   ${created.email}`,
    `  password: ${created.password}`,
    'This password is shown only this once. If it is lost, make a new one with',
    `  npm run admin -- reset-password --email ${created.email}`,
  ];
  const width = Math.max(...lines.map((line) => line.length));
  const rule = `+${'-'.repeat(width + 2)}+`;
  return ['', rule, ...lines.map((line) => `| ${line.padEnd(width)} |`), rule, ''].join('\n') + '\n';
}

export function printStartBanner(config: Config, created: { email: string; password: string } | null): void {
  process.stdout.write(startBanner(config) + (created ? createdAdminBlock(created) : ''));
}
