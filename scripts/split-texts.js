// The web build keeps each language beyond English out of the start-up bundle. Every `defineTexts(namespace,
// { en, hi, … })` in the app's sources loses its other languages in the bundle (the Babel plugin below), and
// Metro's config writes them, gathered by language, into assets/generated/texts-<language>.js, a chunk that
// core/i18n fetches when that language is chosen. Both sides take a language out only when its table is plain
// text (string literals), so what one leaves in place the other never writes.
/* global __dirname */
const { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { parse } = require('@babel/parser');

const root = path.resolve(__dirname, '..');
const SOURCE_FOLDERS = ['app', 'screens', 'ui', 'core', 'device', 'rules'];
const OUTPUT = path.join(root, 'assets', 'generated');
const BASE_LANGUAGE = 'en';
const CALLEE = 'defineTexts';

/** A literal's text, or undefined when it is not plain text ('a', `a`, 'a' + 'b'). */
function staticText(node) {
  if (!node) return undefined;
  if (node.type === 'StringLiteral') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  if (node.type === 'BinaryExpression' && node.operator === '+') {
    const left = staticText(node.left);
    const right = staticText(node.right);
    return left === undefined || right === undefined ? undefined : left + right;
  }
  return undefined;
}

const keyOf = (property) =>
  property.computed
    ? undefined
    : property.key.type === 'Identifier'
      ? property.key.name
      : staticText(property.key);

/** A table of texts `{ key: 'text', … }` as an object, or undefined when anything in it is not plain text. */
function staticTable(node) {
  if (node?.type !== 'ObjectExpression') return undefined;
  const table = {};
  for (const property of node.properties) {
    if (property.type !== 'ObjectProperty') return undefined;
    const key = keyOf(property);
    const text = staticText(property.value);
    if (key === undefined || text === undefined) return undefined;
    table[key] = text;
  }
  return table;
}

/**
 * The parts of a `defineTexts('namespace', { en: …, hi: … })` call that move to their language's chunk:
 * `[language, table, property]` for each language beyond English whose table is plain text.
 */
function splittable(call) {
  const [namespace, texts] = call.arguments;
  if (call.callee.type !== 'Identifier' || call.callee.name !== CALLEE) return null;
  if (namespace?.type !== 'StringLiteral' || texts?.type !== 'ObjectExpression') return null;
  const moved = [];
  for (const property of texts.properties) {
    if (property.type !== 'ObjectProperty') continue;
    const language = keyOf(property);
    if (!language || language === BASE_LANGUAGE) continue;
    const table = staticTable(property.value);
    if (table) moved.push({ language, table, property });
  }
  return { namespace: namespace.value, moved };
}

/** Babel: the call keeps English (and any language whose table is not plain text) only. */
function babelPlugin() {
  return {
    name: 'deskora-split-texts',
    visitor: {
      CallExpression(callPath) {
        const found = splittable(callPath.node);
        if (!found || found.moved.length === 0) return;
        const gone = new Set(found.moved.map((part) => part.property));
        const texts = callPath.node.arguments[1];
        texts.properties = texts.properties.filter((property) => !gone.has(property));
      },
    },
  };
}

function* sourceFiles(dir) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== '__tests__') yield* sourceFiles(full);
    } else if (/\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name)) yield full;
  }
}

function* calls(node) {
  if (!node || typeof node.type !== 'string') return;
  if (node.type === 'CallExpression') yield node;
  for (const key of Object.keys(node)) {
    if (key === 'loc' || key === 'start' || key === 'end' || key.endsWith('Comments')) continue;
    const value = node[key];
    if (Array.isArray(value)) for (const child of value) yield* calls(child);
    else if (value && typeof value === 'object') yield* calls(value);
  }
}

/** Every catalog's texts beyond English, by language and namespace. */
function collectTexts(folders = SOURCE_FOLDERS.map((folder) => path.join(root, folder))) {
  const byLanguage = {};
  for (const folder of folders) {
    for (const file of sourceFiles(folder)) {
      const source = readFileSync(file, 'utf8');
      if (!source.includes(`${CALLEE}(`)) continue;
      const ast = parse(source, { sourceType: 'module', plugins: ['typescript', 'jsx'] });
      for (const call of calls(ast.program)) {
        const found = splittable(call);
        if (!found) continue;
        for (const { language, table } of found.moved) {
          byLanguage[language] ??= {};
          if (byLanguage[language][found.namespace]) {
            throw new Error(`Texts "${found.namespace}" are defined twice (${path.relative(root, file)})`);
          }
          byLanguage[language][found.namespace] = table;
        }
      }
    }
  }
  return byLanguage;
}

const chunkFile = (language) => path.join(OUTPUT, `texts-${language}.js`);

/** Writes each language's chunk when it changed; `languages` get one even when no catalog has their texts. */
function writeTextChunks(languages) {
  const byLanguage = collectTexts();
  mkdirSync(OUTPUT, { recursive: true });
  for (const language of new Set([
    ...languages.filter((l) => l !== BASE_LANGUAGE),
    ...Object.keys(byLanguage),
  ])) {
    const content = `// Made by the build from the catalogs' texts: do not edit.\nmodule.exports = ${JSON.stringify(
      byLanguage[language] ?? {},
    )};\n`;
    const file = chunkFile(language);
    if (!existsSync(file) || readFileSync(file, 'utf8') !== content) writeFileSync(file, content);
  }
}

module.exports = { babelPlugin, collectTexts, writeTextChunks, chunkFile };
