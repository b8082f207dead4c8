/**
 * Babel plugin for Jest only: `import(x)` becomes `Promise.resolve().then(() => require(x))`.
 * Metro turns `import()` into its own asynchronous require (a split bundle on the web); Jest
 * would need Node's experimental VM modules for it, so under Jest it loads the module at once.
 */
module.exports = function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
};
