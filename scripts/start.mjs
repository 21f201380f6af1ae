// `npm start`: build the web app and the server when missing or older than their sources, then run the server.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { buildServer, builtServer, serverIsStale } from '../server/scripts/build.mjs';
import { precompressWeb } from './precompress.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const index = path.join(root, 'dist', 'index.html');
const sources = [
  'app',
  'screens',
  'core',
  'rules',
  'ui',
  'device',
  'assets',
  'app.json',
  'entry.ts',
  'metro.config.js',
  'scripts/icon-font.mjs',
  'scripts/web-shell.mjs',
];

function newestChange(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce(
    (newest, name) => Math.max(newest, newestChange(path.join(entry, name))),
    0,
  );
}

function webIsStale() {
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((source) => newestChange(path.join(root, source)) > built);
}

if (webIsStale()) {
  console.log('Building the web app into dist/ …');
  // Build beside dist/ and swap it in, so a server already serving dist/ (or a second start) never sees half a build.
  const staging = path.join(root, `.dist-${process.pid}`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', staging], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) {
    rmSync(staging, { recursive: true, force: true });
    console.error('The web app did not build; see the messages above.');
    process.exit(build.status ?? 1);
  }
  try {
    // Loaded only to build: the service worker's generator is large.
    const { makeInstallable } = await import('./web-shell.mjs');
    await makeInstallable(staging);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    console.error(`The web app did not build: ${error.message}`);
    process.exit(1);
  }
  precompressWeb(staging);
  rmSync(path.join(root, 'dist'), { recursive: true, force: true });
  renameSync(staging, path.join(root, 'dist'));
}

if (serverIsStale()) {
  console.log('Building the server into server/build/ …');
  try {
    await buildServer();
  } catch {
    console.error('The server did not build; see the messages above.');
    process.exit(1);
  }
}

// Plain JavaScript, no TypeScript loader, run in this process: one node start fewer. It handles the signals
// itself. Source maps stay off (slower start and error stacks); the bundle is readable and marks each source
// file, and its .map files are beside it for --enable-source-maps.
process.env.INIT_CWD ||= root;
process.chdir(path.join(root, 'server'));
await import(pathToFileURL(builtServer).href);
