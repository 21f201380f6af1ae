// Bundles the server's own code (src/ and the app's rules it imports) into JavaScript, so a start loads no
// TypeScript: build/server.mjs and the chunks it loads. The pure-JavaScript packages that cost the most to
// load come into the bundle; the others (native ones, fastify and its plugins, the drivers) stay imports
// from node_modules.
//   node scripts/build.mjs [out-file]      default: build/server.mjs
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
} from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverDir, '..');
export const builtServer = path.join(serverDir, 'build', 'server.mjs');

// What the bundle is made of; rules/ holds more than the server imports, so an app-only change rebuilds too.
export const sources = [
  'server/src',
  'rules',
  'server/package.json',
  'server/tsconfig.json',
  'package-lock.json',
  'server/scripts/build.mjs',
].map((entry) => path.join(repoRoot, entry));

// Folders count too: a deleted or renamed file changes only its folder.
function newestChange(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce(
    (newest, name) => Math.max(newest, newestChange(path.join(entry, name))),
    stat.mtimeMs,
  );
}

export function serverIsStale(file = builtServer, from = sources) {
  if (!existsSync(file)) return true;
  const built = statSync(file).mtimeMs;
  return from.some((source) => newestChange(source) > built);
}

/**
 * Each file's `import.meta.url` becomes its own source file's address, computed from the bundle's place, so
 * paths it derives (the repo root, the migrations, package.json) hold from the bundle as from the sources.
 */
function sourceUrls(outDir) {
  return {
    name: 'source-urls',
    setup(build) {
      build.onLoad({ filter: /\.ts$/ }, (args) => {
        const text = readFileSync(args.path, 'utf8');
        if (!text.includes('import.meta.url')) return undefined;
        const relative = path.relative(outDir, args.path).split(path.sep).join('/');
        const url = `new URL(${JSON.stringify(relative)}, import.meta.url).href`;
        return { contents: text.replaceAll('import.meta.url', url), loader: 'ts' };
      });
    },
  };
}

// Loading these from node_modules took a third of a start (typebox alone is 700 module files).
const BUNDLED = new Set([
  'typebox',
  '@fastify/type-provider-typebox',
  'drizzle-orm',
  'prom-client',
  'qrcode',
]);
// What the server installs for itself stays outside, and so does what fastify loads too: one copy loads.
const outside = new Set([
  ...Object.keys(JSON.parse(readFileSync(path.join(serverDir, 'package.json'), 'utf8')).dependencies),
  'ajv',
  'ajv-formats',
]);
const packageName = (specifier) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

/** Every package is an import from node_modules except those of BUNDLED and what they alone need. */
function dependencies() {
  return {
    name: 'dependencies',
    setup(build) {
      build.onResolve({ filter: /^[^./]/ }, (args) => {
        if (args.path.startsWith('node:') || builtinModules.includes(args.path)) return undefined;
        const name = packageName(args.path);
        if (BUNDLED.has(name)) return undefined;
        const fromPackage = args.importer.split(path.sep).includes('node_modules');
        return fromPackage && !outside.has(name) ? undefined : { external: true };
      });
    },
  };
}

// The CommonJS packages in the bundle call require(), which an ES module has only when it makes one.
const REQUIRE = `import { createRequire as __createRequire } from 'node:module';
const require = __createRequire(import.meta.url);`;

/**
 * Writes the entry and its chunks into a folder beside `outFile`'s and moves them in, the entry last, so a
 * start never loads half a build; chunks of earlier builds go.
 */
export async function buildServer(outFile = builtServer) {
  const { build, stop } = await import('esbuild');
  const outDir = path.dirname(outFile);
  const entry = path.basename(outFile, '.mjs');
  mkdirSync(outDir, { recursive: true });
  // A sibling of the out folder: the source maps' relative paths hold after the move.
  const staging = path.join(path.dirname(outDir), `.${path.basename(outDir)}-${process.pid}`);
  // Stamped with the start, so a source saved while this build ran still counts as newer.
  const started = new Date();
  try {
    await build({
      entryPoints: { [entry]: path.join(serverDir, 'src', 'server.ts') },
      outdir: staging,
      outExtension: { '.js': '.mjs' },
      chunkNames: `${entry}-[hash]`,
      splitting: true,
      tsconfig: path.join(serverDir, 'tsconfig.json'),
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      keepNames: true,
      sourcemap: 'linked',
      banner: { js: REQUIRE },
      logLevel: 'warning',
      plugins: [dependencies(), sourceUrls(outDir)],
    });
    const chunk = (name) => name.startsWith(`${entry}-`) && /\.mjs(\.map)?$/.test(name);
    const made = readdirSync(staging);
    for (const name of made.filter(chunk)) renameSync(path.join(staging, name), path.join(outDir, name));
    renameSync(path.join(staging, `${entry}.mjs.map`), `${outFile}.map`);
    utimesSync(path.join(staging, `${entry}.mjs`), started, started);
    renameSync(path.join(staging, `${entry}.mjs`), outFile);
    for (const name of readdirSync(outDir).filter((name) => chunk(name) && !made.includes(name)))
      rmSync(path.join(outDir, name), { force: true });
  } finally {
    // esbuild's helper process would otherwise live as long as the server started after it.
    await stop();
    rmSync(staging, { recursive: true, force: true });
  }
  return outFile;
}

if (process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url) {
  const out = process.argv[2] ? path.resolve(process.argv[2]) : builtServer;
  await buildServer(out).catch(() => process.exit(1));
  console.log(`Built ${path.relative(process.cwd(), out)}`);
}
