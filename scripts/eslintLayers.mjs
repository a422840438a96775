// Layers go one way: app → screens → components → stores → services → api → platform.
// The rule resolves every import form (alias, relative path, export-from, dynamic import,
// require) to the folder it reaches, so that a relative path cannot step around a layer.
import path from 'node:path';

export const layers = ['app', 'screens', 'components', 'stores', 'services', 'api', 'platform'];
// The route table, navigation, app events and flash messages sit in app/ but serve every layer;
// they themselves import nothing above services/.
export const foundation = ['routes', 'navigation', 'events', 'flash'];

const toPosix = (p) => p.split(path.sep).join('/');

/** The root-relative path an import names, or null for a package. */
function target(spec, filename, root) {
  if (spec.startsWith('@/')) return spec.slice(2);
  if (spec === '.' || spec === '..' || spec.startsWith('./') || spec.startsWith('../'))
    return toPosix(path.relative(root, path.resolve(path.dirname(filename), spec)));
  return null;
}

/** The layer of a root-relative path, with foundation modules of app/ told apart. */
function placeOf(rel) {
  const [top, second = ''] = rel.split('/');
  if (!layers.includes(top)) return null;
  const module = second.replace(/\.(test\.)?tsx?$/, '').replace(/\.(native|web)$/, '');
  if (top === 'app' && foundation.includes(module)) return 'foundation';
  return top;
}

const rank = (place) => (place === 'foundation' ? layers.indexOf('services') - 0.5 : layers.indexOf(place));

export function createLayersRule(root) {
  return {
    meta: {
      type: 'problem',
      schema: [],
      messages: {
        upward: '{{from}}/ must not import from {{to}}/ (layers go one way).',
        foundation: 'Foundation modules of app/ import only services, api and platform.',
      },
    },
    create(context) {
      const from = placeOf(toPosix(path.relative(root, context.filename)));
      if (from === null) return {};
      const check = (source) => {
        if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
        const rel = target(source.value, context.filename, root);
        const to = rel === null ? null : placeOf(rel);
        if (to === null || to === from || rank(to) >= rank(from)) return;
        if (from === 'foundation') context.report({ node: source, messageId: 'foundation' });
        else if (to !== 'foundation')
          context.report({ node: source, messageId: 'upward', data: { from, to: rel.split('/')[0] } });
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
