// Metro's settings: Expo's defaults, plus the files the build makes from the sources before it bundles.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// The web's icon font, cut to the glyphs ui/icon-glyphs.ts lists (rewritten only when that list changed).
execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'icon-font.mjs')], { stdio: 'inherit' });

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'woff2'])];

module.exports = config;
