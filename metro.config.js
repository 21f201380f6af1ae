// Metro's settings: Expo's defaults, plus the files the build makes from the sources before it bundles.
const { execFileSync } = require('node:child_process');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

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

module.exports = config;
