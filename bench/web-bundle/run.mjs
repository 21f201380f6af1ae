// Web bundle benchmark: the product's web export beside a blank expo-router app with the same pins.
//   node bench/web-bundle/run.mjs            build both, then measure
//   node bench/web-bundle/run.mjs --reuse    measure the last builds again
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { buildBoth, root, work } from './build.mjs';

/**
 * With --reuse nothing is built, so both dist folders must still be in `work`, and the product's
 * with its .map files, which the breakdown by package reads at the end.
 */
const dists = process.argv.includes('--reuse')
  ? { product: path.join(work, 'product-dist'), blank: path.join(work, 'blank-dist') }
  : await buildBoth({ sourceMaps: true });

function filesOf(dir) {
  // A recursive listing gives each entry only its bare name, so the path is rebuilt from the
  // folder the entry was found in.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Both helpers answer a compressed length, not the data. Each file is compressed alone and the
 * lengths are added, as a browser fetches the scripts one by one.
 */
const gzip = (data) => gzipSync(data, { level: 6 }).length;
const brotli = (data) =>
  brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } })
    .length;

// The scripts index.html names load before the first screen; every other .js is fetched on first use.
function initialScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Keeps only the file name: src="/_expo/static/js/web/entry-1a.js" gives "entry-1a.js". Callers
  // must therefore compare base names, not paths.
  return new Set([...html.matchAll(/<script[^>]*src="[^"]*\/([^"/]+\.js)"/g)].map((match) => match[1]));
}

function sizes(dir) {
  // Matching the end of the name leaves out the .js.map, .js.br and .js.gz files that lie beside
  // each script.
  const js = filesOf(path.join(dir, '_expo', 'static', 'js')).filter((file) => file.endsWith('.js'));
  const initial = initialScripts(dir);
  const total = { raw: 0, gzip: 0, brotli: 0, lazyRaw: 0, lazyGzip: 0 };
  for (const file of js) {
    const data = readFileSync(file);
    if (initial.has(path.basename(file))) {
      total.raw += data.length;
      total.gzip += gzip(data);
      total.brotli += brotli(data);
    } else {
      total.lazyRaw += data.length;
      total.lazyGzip += gzip(data);
    }
  }
  const fonts = filesOf(dir).filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  // Font names lose a 32-digit hex hash, so "Icons.<hash>.ttf" is listed as "Icons.ttf".
  return {
    ...total,
    files: js.length,
    initialFiles: initial.size,
    fonts: fonts.map((file) => path.basename(file).replace(/\.[0-9a-f]{32}/, '')),
  };
}

const product = sizes(dists.product);
const blank = sizes(dists.blank);
const fmt = (n) => n.toLocaleString('en-US');
console.log(
  '\nWeb JS loaded before the first screen (the scripts of index.html; bytes, identical on every build)\n',
);
console.log('| measure | Deskora | blank app | ratio |');
console.log('|---|---|---|---|');
for (const key of ['raw', 'gzip', 'brotli']) {
  const label = { raw: 'raw', gzip: 'gzip -6', brotli: 'brotli 11' }[key];
  console.log(
    `| ${label} | ${fmt(product[key])} | ${fmt(blank[key])} | ${(product[key] / blank[key]).toFixed(2)} |`,
  );
}
console.log(
  `\nJS files: Deskora ${product.initialFiles} at start and ${product.files - product.initialFiles} on first use ` +
    `(${fmt(product.lazyRaw)} B raw, ${fmt(product.lazyGzip)} B gzip); blank ${blank.files}`,
);
console.log(
  `Fonts: Deskora ${product.fonts.join(', ') || 'none'}; blank ${blank.fonts.join(', ') || 'none'}`,
);

// What else a first visit downloads: the service worker's precache (every entry, fetched once it installs) and
// the fonts, each as the server sends it (its .br when the build has one).
function served(file) {
  return existsSync(`${file}.br`) ? statSync(`${file}.br`).size : statSync(file).size;
}

function firstVisit(dir) {
  const worker = path.join(dir, 'sw.js');
  // Ends in exactly one slash: a baseUrl of "/desk/" or "/desk" gives "/desk/", and none gives
  // "/".
  const base = `${(JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo.experiments?.baseUrl ?? '').replace(/\/+$/, '')}/`;
  // Reads the precache list out of the worker's text, where entries look like url:"…" with an
  // unquoted key. With the base "/desk/", "/desk/index.html" becomes index.html inside the dist
  // folder; a URL without the base is joined as it stands. No worker means an empty list.
  const precached = existsSync(worker)
    ? [...readFileSync(worker, 'utf8').matchAll(/url:"([^"]+)"/g)].map((match) =>
        path.join(dir, match[1].startsWith(base) ? match[1].slice(base.length) : match[1]),
      )
    : [];
  const fonts = filesOf(dir).filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  // Keyed by path, so a font that is also precached counts once.
  const entries = new Map();
  for (const file of [...precached, ...fonts]) entries.set(file, served(file));
  const group = (file) =>
    file.endsWith('.js')
      ? 'JS (start-up and first-use chunks, fetched again by the precache)'
      : /\.(ttf|otf|woff2?)$/.test(file)
        ? 'fonts'
        : /\.(png|jpe?g|svg|ico|gif|webp)$/.test(file)
          ? 'images'
          : 'pages and data (html, json, css, manifest)';
  const groups = new Map();
  for (const [file, bytes] of entries) {
    const name = group(file);
    const entry = groups.get(name) ?? { bytes: 0, files: 0 };
    groups.set(name, { bytes: entry.bytes + bytes, files: entry.files + 1 });
  }
  const initial = initialScripts(dir);
  // Everything but scripts, fonts included; this is the list the printed goal is held against.
  const beyondJs = [...entries].filter(([file]) => !file.endsWith('.js'));
  return {
    groups,
    beyondJs: beyondJs.reduce((sum, [, bytes]) => sum + bytes, 0),
    lazyJs: [...entries]
      .filter(([file]) => file.endsWith('.js') && !initial.has(path.basename(file)))
      .reduce((sum, [, bytes]) => sum + bytes, 0),
    largest: beyondJs.sort((a, b) => b[1] - a[1]).slice(0, 8),
  };
}

const visit = firstVisit(dists.product);
console.log(
  '\nDeskora first visit beyond the start-up JS (bytes as served, brotli where the build has it)\n',
);
console.log('| what | files | bytes |');
console.log('|---|---|---|');
for (const [name, { bytes, files }] of visit.groups) console.log(`| ${name} | ${files} | ${fmt(bytes)} |`);
console.log(`| **beyond the JS (goal: at most 61,440)** | | **${fmt(visit.beyondJs)}** |`);
console.log(
  `Largest: ${visit.largest.map(([file, bytes]) => `${path.relative(dists.product, file)} ${fmt(bytes)}`).join(', ')}`,
);

// Where the product's bytes come from, by the source map: each generated byte is counted for the source file
// its mapping segment names, then summed by package.
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Decodes one base64 VLQ segment of a source map into its numbers. Each character carries five
 * bits, lowest first, and its sixth bit says that more follow. "gB" is 0 with more to come, then 1
 * << 5, so 32; the lowest bit is the sign, which leaves 16. "D" is 3, so -1.
 */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = B64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function bytesBySource(jsFile) {
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8'));
  const lines = readFileSync(jsFile, 'utf8').split('\n');
  const counts = new Map();
  // Source indexes are deltas that run on through the whole file, so this stays outside the line
  // loop, while the column starts again at 0 on each generated line.
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const segments = line ? line.split(',').map(decodeSegment) : [];
    let column = 0;
    const starts = segments.map((segment) => {
      column += segment[0];
      // A segment with a column alone names no source: its text goes to "(unmapped)" and the
      // running index stays as it was.
      if (segment.length > 1) source += segment[1];
      return { column, source: segment.length > 1 ? source : -1 };
    });
    const length = (lines[index] ?? '').length;
    starts.forEach((start, i) => {
      // A segment reaches to the next one's start, the last to the end of the line: starts 0, 10
      // and 25 on a line of 40 count 10, 15 and 15.
      const end = i + 1 < starts.length ? starts[i + 1].column : length;
      const name = start.source >= 0 ? map.sources[start.source] : '(unmapped)';
      counts.set(name, (counts.get(name) ?? 0) + end - start.column);
    });
  });
  return counts;
}

function packageOf(source) {
  const match = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (match) return match[1];
  if (source.startsWith('(')) return source;
  // The app's own files by their top folder (app/, screens/, ui/, …), whatever the checkout's path.
  const relative = source.startsWith(root) ? path.relative(root, source) : source.replace(/^\/+/, '');
  const folder = relative.split('/')[0];
  return `(app) ${folder}/`;
}

/**
 * Only the start-up scripts are broken down, the same set that product.raw sums, so the shares
 * below are parts of that total.
 */
const entries = initialScripts(dists.product);
const byPackage = new Map();
for (const bundle of filesOf(path.join(dists.product, '_expo', 'static', 'js')).filter((file) =>
  entries.has(path.basename(file)),
)) {
  for (const [source, bytes] of bytesBySource(bundle)) {
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  }
}
const ranked = [...byPackage].sort((a, b) => b[1] - a[1]);
console.log('\nDeskora start-up bundle by package (raw bytes, from the source map)\n');
console.log('| package | bytes | share |');
console.log('|---|---|---|');
// Prints the 30 largest groups, so the shares shown can add up to less than 100%.
for (const [name, bytes] of ranked.slice(0, 30)) {
  console.log(`| ${name} | ${fmt(bytes)} | ${((100 * bytes) / product.raw).toFixed(1)}% |`);
}
