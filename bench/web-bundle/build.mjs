// Builds the product's web export and a blank expo-router app with the same pins, both precompressed as
// `npm start` does. Shared by the bundle and cold-start benchmarks.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompressWeb } from '../../scripts/precompress.mjs';
import { makeInstallable } from '../../scripts/web-shell.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// Outside the repo, so the blank app's own node_modules never mixes with the product's. BENCH_WORK gives a
// checkout its own builds when two are measured side by side.
export const work = process.env.BENCH_WORK
  ? path.resolve(process.env.BENCH_WORK)
  : path.join(tmpdir(), 'deskora-bench-web');

// What a blank expo-router app needs, at the product's pins.
const BLANK_DEPENDENCIES = [
  'expo',
  'expo-router',
  'expo-constants',
  'expo-linking',
  'expo-status-bar',
  '@expo/metro-runtime',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-reanimated',
  'react-native-worklets',
];

function run(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

function prepareBlank(dir) {
  const pins = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies;
  const dependencies = Object.fromEntries(BLANK_DEPENDENCIES.map((name) => [name, pins[name]]));
  mkdirSync(path.join(dir, 'app'), { recursive: true });
  const product = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry', dependencies }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Blank',
        slug: 'blank',
        scheme: 'blank',
        web: { output: product.web.output, bundler: product.web.bundler },
        experiments: product.experiments,
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(
    path.join(dir, 'app', '_layout.tsx'),
    "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack />;\n}\n",
  );
  writeFileSync(
    path.join(dir, 'app', 'index.tsx'),
    "import { Text } from 'react-native';\n\nexport default function Index() {\n  return <Text>Blank app</Text>;\n}\n",
  );
  if (!existsSync(path.join(dir, 'node_modules', 'expo'))) {
    console.error(`Installing the blank app in ${dir} from the registry …`);
    run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], dir);
  }
}

/**
 * Exports both apps into `work`; answers their dist folders (each with .br/.gz beside every file). The product
 * gets its icons, manifest and service worker as `npm run build:web` makes them.
 */
export async function buildBoth({ sourceMaps = false } = {}) {
  const blank = path.join(work, 'blank');
  prepareBlank(blank);
  const dists = { product: path.join(work, 'product-dist'), blank: path.join(work, 'blank-dist') };
  const maps = sourceMaps ? ['--source-maps'] : [];
  for (const [name, cwd] of [
    ['product', root],
    ['blank', blank],
  ]) {
    rmSync(dists[name], { recursive: true, force: true });
    console.error(`Exporting the ${name} web app …`);
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dists[name], ...maps], cwd);
    if (name === 'product') await makeInstallable(dists[name]);
    precompressWeb(dists[name]);
  }
  return dists;
}
