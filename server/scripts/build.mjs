// Bundles the server's own code (src/ and the app's rules it imports) into one JavaScript file, so a start
// loads no TypeScript. Every package stays an import from node_modules, native ones included.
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

/** Writes the bundle beside `outFile` and renames it in, so a start never loads half a build. */
export async function buildServer(outFile = builtServer) {
  const { build, stop } = await import('esbuild');
  const outDir = path.dirname(outFile);
  mkdirSync(outDir, { recursive: true });
  const staging = path.join(outDir, `.${path.basename(outFile)}-${process.pid}`);
  // Stamped with the start, so a source saved while this build ran still counts as newer.
  const started = new Date();
  try {
    await build({
      entryPoints: [path.join(serverDir, 'src', 'server.ts')],
      outfile: staging,
      tsconfig: path.join(serverDir, 'tsconfig.json'),
      bundle: true,
      packages: 'external',
      platform: 'node',
      format: 'esm',
      target: 'node20',
      keepNames: true,
      sourcemap: 'external',
      footer: { js: `//# sourceMappingURL=${path.basename(outFile)}.map` },
      logLevel: 'warning',
      plugins: [sourceUrls(outDir)],
    });
    utimesSync(staging, started, started);
    renameSync(`${staging}.map`, `${outFile}.map`);
    renameSync(staging, outFile);
  } finally {
    // esbuild's helper process would otherwise live as long as the server started after it.
    await stop();
    rmSync(staging, { force: true });
    rmSync(`${staging}.map`, { force: true });
  }
  return outFile;
}

if (process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url) {
  const out = process.argv[2] ? path.resolve(process.argv[2]) : builtServer;
  await buildServer(out).catch(() => process.exit(1));
  console.log(`Built ${path.relative(process.cwd(), out)}`);
}
