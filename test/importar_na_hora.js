/**
 * Babel plugin for Jest: `import(x)` becomes a thenable that has already settled with
 * `require(x)`. The module is on disk, so a screen test draws a code-split screen at once, as
 * the app does once that screen's chunk has arrived; mocks apply as to any require.
 */
const AJUDANTE = require.resolve('./ja_resolvido');

module.exports = function importarNaHora({ types: t }) {
  return {
    visitor: {
      CallExpression(caminho) {
        if (caminho.node.callee.type !== 'Import') return;
        const ler = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), caminho.node.arguments),
        );
        caminho.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.identifier('require'), [t.stringLiteral(AJUDANTE)]),
              t.identifier('jaResolvido'),
            ),
            [ler],
          ),
        );
      },
    },
  };
};
