// Makes the exported web app installable and able to start without a network: icons, the web manifest and a
// service worker that precaches the export's own files. Runs after `expo export`, before the precompression.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

import { precompressWeb } from './precompress.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';

/** The app's name, colours and base address, from app.json, so the native and web builds agree. */
export function shellConfig(appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'))) {
  const { expo } = appJson;
  const web = expo.web ?? {};
  const base = `${(expo.experiments?.baseUrl ?? '').replace(/\/+$/, '')}/`;
  return {
    base,
    name: web.name ?? expo.name,
    shortName: web.shortName ?? expo.name,
    themeColor: web.themeColor,
    backgroundColor: web.backgroundColor ?? web.themeColor,
    icon: path.join(root, expo.icon),
    // The maskable icon is the adaptive icon's foreground on its background: it is drawn for cropping.
    maskableForeground: path.join(root, expo.android.adaptiveIcon.foregroundImage),
    maskableBackground: expo.android.adaptiveIcon.backgroundColor,
  };
}

const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

async function writeIcons(dir, config) {
  mkdirSync(path.join(dir, 'icons'), { recursive: true });
  for (const { file, size, purpose } of ICONS) {
    const image =
      purpose === 'maskable'
        ? sharp(config.maskableForeground)
            .resize(size, size)
            .flatten({ background: config.maskableBackground })
        : sharp(config.icon).resize(size, size);
    await image.png().toFile(path.join(dir, file));
  }
}

export function manifestOf(config) {
  return {
    name: config.name,
    short_name: config.shortName,
    id: config.base,
    start_url: config.base,
    scope: config.base,
    display: 'standalone',
    theme_color: config.themeColor,
    background_color: config.backgroundColor,
    icons: ICONS.map(({ file, size, purpose }) => ({
      src: config.base + file,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

/** The page names the manifest and the theme colour; a second run over the same page changes nothing. */
export function withShellLinks(html, config) {
  // Expo writes the theme colour itself when app.json names one.
  const tags = [
    [/<link rel="manifest"/, `<link rel="manifest" href="${config.base}${MANIFEST_FILE}">`],
    [/<meta name="theme-color"/, `<meta name="theme-color" content="${config.themeColor}">`],
    [/<link rel="apple-touch-icon"/, `<link rel="apple-touch-icon" href="${config.base}${ICONS[0].file}">`],
  ]
    .filter(([present]) => !present.test(html))
    .map(([, tag]) => tag);
  if (tags.length === 0) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to add the manifest to');
  return html.replace('</head>', `${tags.join('')}</head>`);
}

// Only the app's own files: the API, /files/, /documents/ and /pay/ are outside the export and never matched.
export const PRECACHE_PATTERNS = ['**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,svg,ico}'];
// Files the app itself never shows are left to the network: the manifest's icons and the favicon (the browser
// fetches them when it installs or draws a tab) and expo-router's own pictures (its sitemap, error and
// unmatched-route screens of development, its header search field). The header's back arrow stays.
export const PRECACHE_IGNORES = [
  WORKER_FILE,
  'metadata.json',
  '**/*.map',
  '**/*.br',
  '**/*.gz',
  'icons/**',
  'favicon.ico',
  'assets/node_modules/expo-router/assets/*.png',
  'assets/node_modules/expo-router/assets/react-navigation/elements/{search,clear,close}-icon*',
];

async function writeWorker(dir, config) {
  const { warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: PRECACHE_PATTERNS,
    globIgnores: PRECACHE_IGNORES,
    modifyURLPrefix: { '': config.base },
    swDest: path.join(dir, WORKER_FILE),
    // One file to serve and revalidate.
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // The bundle of the whole app is one file of a few MB.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // Named by their content: fetched as they are, without a revision parameter.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i,
    // A new release waits until the app asks it to take over (SKIP_WAITING), never in the middle of a form.
    skipWaiting: false,
    // The first install serves the open page at once, so it already opens without a network next time.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Every address of the app is a route of the one page.
    navigateFallback: `${config.base}index.html`,
    navigateFallbackAllowlist: [new RegExp(`^${config.base.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`)],
    runtimeCaching: [],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
}

// The chunk of modules that several lazy screens share: Expo's export loads it with the page.
const SHARED_CHUNK = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The page no longer loads the shared chunk before the first screen (which needs none of it); it names it for
 * the app, which fetches it beside the first lazy screen's chunk. A second run changes nothing.
 */
export function withSharedChunkDeferred(html) {
  return html.replace(SHARED_CHUNK, (_, src) => `<meta name="shared-chunk" content="${src}">`);
}

// Each language's texts beyond English, a chunk of the export (scripts/split-texts.js writes their modules).
const TEXT_CHUNK = /^texts-([a-z]{2,3})-[0-9a-f]{32}\.js$/;

/**
 * A page on a device whose language comes as a chunk (remembered in the app's store, else the browser's first
 * language) starts fetching it with the start-up scripts, not one round trip after them. The rule is the app's
 * own (core/i18n.ts); the store is the page's local storage (device/secure-store.web.ts).
 */
export function withLanguagePreload(html, chunks) {
  if (Object.keys(chunks).length === 0 || html.includes('id="language-preload"')) return html;
  const script =
    `(function(){try{var c=${JSON.stringify(chunks)};var l=localStorage.getItem('language');` +
    "if(!l){var d=(navigator.languages&&navigator.languages[0])||navigator.language||'';l=d.split('-')[0].toLowerCase()}" +
    "var s=Object.prototype.hasOwnProperty.call(c,l)&&c[l];if(s){var k=document.createElement('link');" +
    "k.rel='preload';k.as='script';k.href=s;document.head.appendChild(k)}}catch(e){}})()";
  return html.replace('</head>', `<script id="language-preload">${script}</script></head>`);
}

function textChunks(dir, config) {
  const folder = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(folder)) return {};
  return Object.fromEntries(
    readdirSync(folder).flatMap((file) => {
      const match = file.match(TEXT_CHUNK);
      return match ? [[match[1], `${config.base}_expo/static/js/web/${file}`]] : [];
    }),
  );
}

/** Adds the icons, the manifest, their links in index.html and the service worker to the export in `dir`. */
export async function makeInstallable(dir, config = shellConfig()) {
  await writeIcons(dir, config);
  writeFileSync(path.join(dir, MANIFEST_FILE), `${JSON.stringify(manifestOf(config), null, 2)}\n`);
  const index = path.join(dir, 'index.html');
  const page = withShellLinks(readFileSync(index, 'utf8'), config);
  writeFileSync(index, withLanguagePreload(withSharedChunkDeferred(page), textChunks(dir, config)));
  await writeWorker(dir, config);
}

// `node scripts/web-shell.mjs dist`: the steps of the web build after `expo export`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  makeInstallable(dir)
    .then(() => precompressWeb(dir))
    .catch((error) => {
      console.error(`The web app did not build: ${error.message}`);
      process.exit(1);
    });
}
