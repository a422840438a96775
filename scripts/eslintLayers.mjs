// Layers go one way: app → screens → components → stores → services → shell → api → platform.
// The rule resolves every import form (alias, relative path, export-from, dynamic import,
// require) to the folder it reaches, so that a relative path cannot step around a layer.
import path from 'node:path';

export const layers = ['app', 'screens', 'components', 'stores', 'services', 'shell', 'api', 'platform'];

const toPosix = (p) => p.split(path.sep).join('/');

/** The path an import names, relative to the app's root, or null for a package. */
function target(spec, filename, root) {
  if (spec.startsWith('@/')) return spec.slice(2);
  if (spec === '.' || spec === '..' || spec.startsWith('./') || spec.startsWith('../'))
    return toPosix(path.relative(root, path.resolve(path.dirname(filename), spec)));
  return null;
}

const layerOf = (rel) => {
  const top = rel.split('/')[0];
  return layers.includes(top) ? top : null;
};

/** The layer rule for the app whose folders sit in `root`. */
export function createLayersRule(root) {
  return {
    meta: {
      type: 'problem',
      schema: [],
      messages: { upward: '{{from}}/ must not import from {{to}}/ (layers go one way).' },
    },
    create(context) {
      const from = layerOf(toPosix(path.relative(root, context.filename)));
      if (from === null) return {};
      const check = (source) => {
        if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
        const rel = target(source.value, context.filename, root);
        const to = rel === null ? null : layerOf(rel);
        if (to !== null && layers.indexOf(to) < layers.indexOf(from))
          context.report({ node: source, messageId: 'upward', data: { from, to } });
      };
      return {
        ImportDeclaration: (node) => check(node.source),
        ExportNamedDeclaration: (node) => check(node.source),
        ExportAllDeclaration: (node) => check(node.source),
        ImportExpression: (node) => check(node.source),
        CallExpression: (node) => {
          if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node.arguments[0]);
        },
      };
    },
  };
}
