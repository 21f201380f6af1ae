// Metro's settings: Expo's defaults, plus the files the build makes from the sources before it bundles.
const { execFileSync } = require('node:child_process');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const { barrelsKey } = require('./scripts/barrel-imports');
const { writeTextChunks } = require('./scripts/split-texts');

// The web's icon font, cut to the glyphs ui/icon-glyphs.ts lists (rewritten only when that list changed).
execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'icon-font.mjs')], { stdio: 'inherit' });

// Each language's texts beyond English, for the web's production bundle (babel.config.js takes them out).
const languages = readFileSync(path.join(__dirname, 'rules', 'language.ts'), 'utf8')
  .match(/LANGUAGES = \[([^\]]*)\]/)[1]
  .match(/[a-z]+/g);
writeTextChunks(languages);

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'woff2'])];
// A file's transform reads the rules' index (babel.config.js): a change there must not reuse cached output.
config.cacheVersion = createHash('sha256').update(barrelsKey()).digest('hex').slice(0, 16);

module.exports = config;
