// Libraries bundled into one file that exports everything in one list at its end.
const EXPORT_LIST_LIBRARY = /node_modules[\\/]valibot[\\/]/;

/**
 * Rewrites `function f() {}` … `export { f }` as `function _f() {}` … `export const f = _f` in
 * those libraries. The production build's tree shaking drops an export only where it is a
 * declaration that the module itself never names; with the library's own uses renamed, an
 * export the app does not import goes, and the minifier then drops what only it used.
 */
function exportBindings({ types: t }) {
  return {
    name: 'export-bindings',
    visitor: {
      Program(program, state) {
        if (!EXPORT_LIST_LIBRARY.test(state.filename ?? '')) return;
        for (const statement of program.get('body')) {
          const { node } = statement;
          if (!statement.isExportNamedDeclaration() || node.source || node.declaration) continue;
          // `export { a as b }` stays in the list (b may be a reserved word such as `void`).
          const names = [];
          node.specifiers = node.specifiers.filter((specifier) => {
            const name = specifier.local.name;
            // A binding that is assigned again stays a live export.
            const binding = program.scope.getOwnBinding(name);
            if (!t.isIdentifier(specifier.exported, { name }) || !binding?.constant) return true;
            names.push(name);
            return false;
          });
          const bindings = names.map((name) => {
            const local = program.scope.generateUid(name);
            program.scope.rename(name, local);
            return t.exportNamedDeclaration(
              t.variableDeclaration('const', [t.variableDeclarator(t.identifier(name), t.identifier(local))]),
            );
          });
          statement.insertBefore(bindings);
          if (node.specifiers.length === 0) statement.remove();
        }
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: a screen loaded on demand is required there instead.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [exportBindings],
  };
};
