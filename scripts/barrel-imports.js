// `import { x } from '@/rules'` names one module that re-exports every rule, so the web's start-up bundle
// carried all of them (the WhatsApp and UPI messages with their catalogs among them) for the few the first
// screens use. For the web's production bundle the import goes straight to the file that defines each name;
// a name the index does not re-export by name leaves the import as written.
/* global __dirname */
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { parse } = require('@babel/parser');

const root = path.resolve(__dirname, '..');
const BARRELS = { '@/rules': path.join(root, 'rules', 'index.ts') };

/** The index's re-exports: value names to `{ from, name }`, and the names that are types only. */
function reExportsOf(source) {
  const values = new Map();
  const types = new Set();
  const ast = parse(source, { sourceType: 'module', plugins: ['typescript'] });
  for (const node of ast.program.body) {
    if (node.type !== 'ExportNamedDeclaration' || !node.source) continue;
    for (const specifier of node.specifiers) {
      if (specifier.type !== 'ExportSpecifier') continue;
      const exported = specifier.exported.name ?? specifier.exported.value;
      if (node.exportKind === 'type' || specifier.exportKind === 'type') types.add(exported);
      else values.set(exported, { from: node.source.value, name: specifier.local.name });
    }
  }
  return { values, types };
}

/** What the cache of transformed files must change with: the indexes the plugin reads. */
function barrelsKey() {
  return Object.values(BARRELS)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
}

function babelPlugin({ types: t }) {
  const maps = new Map();
  const mapOf = (barrel) => {
    if (!maps.has(barrel)) maps.set(barrel, reExportsOf(readFileSync(BARRELS[barrel], 'utf8')));
    return maps.get(barrel);
  };
  return {
    name: 'deskora-barrel-imports',
    visitor: {
      ImportDeclaration(importPath) {
        const { node } = importPath;
        const barrel = node.source.value;
        if (!BARRELS[barrel] || node.importKind === 'type') return;
        const { values, types } = mapOf(barrel);
        const direct = [];
        for (const specifier of node.specifiers) {
          if (specifier.type !== 'ImportSpecifier') return;
          const imported = specifier.imported.name ?? specifier.imported.value;
          if (specifier.importKind === 'type' || types.has(imported)) continue;
          const target = values.get(imported);
          if (!target) return;
          direct.push({ specifier, target });
        }
        const folder = barrel;
        importPath.replaceWithMultiple(
          direct.map(({ specifier, target }) =>
            t.importDeclaration(
              [t.importSpecifier(t.identifier(specifier.local.name), t.identifier(target.name))],
              t.stringLiteral(path.posix.join(folder, target.from)),
            ),
          ),
        );
      },
    },
  };
}

module.exports = { babelPlugin, barrelsKey, reExportsOf };
