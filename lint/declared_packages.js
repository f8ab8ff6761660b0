// A lint rule for the package names that import/no-extraneous-dependencies does not see: those
// given to require.resolve (a package's folder or one of its files) and to Jest's module calls
// (jest.mock, jest.requireActual…). Each must be a dependency or devDependency of package.json:
// an undeclared one is found only while another package happens to bring it.
/* global __dirname */
const { builtinModules } = require('node:module');
const fs = require('node:fs');
const path = require('node:path');

const JEST_CALLS = new Set(['mock', 'doMock', 'unmock', 'requireActual', 'requireMock']);

/** The package a module name names, or undefined for a file, a URL or Node's own. */
function packageOf(moduleName) {
  if (/^(\.|\/|[a-z]+:)/i.test(moduleName)) return undefined;
  const parts = moduleName.split('/');
  const name = moduleName.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  return builtinModules.includes(name) ? undefined : name;
}

function declaredPackages(manifestPath) {
  const manifest = JSON.parse(fs.readFileSync(manifestPath, 'utf8'));
  return new Set([
    ...Object.keys(manifest.dependencies ?? {}),
    ...Object.keys(manifest.devDependencies ?? {}),
  ]);
}

/** The call's module name when it is `require.resolve('…')` or `jest.<module call>('…')`. */
function moduleNameOf(node) {
  const { callee } = node;
  const first = node.arguments[0];
  if (callee.type !== 'MemberExpression' || first?.type !== 'Literal') return undefined;
  if (typeof first.value !== 'string' || callee.object.type !== 'Identifier') return undefined;
  const object = callee.object.name;
  const member = callee.property.type === 'Identifier' ? callee.property.name : undefined;
  const named =
    (object === 'require' && member === 'resolve') || (object === 'jest' && JEST_CALLS.has(member));
  return named ? first : undefined;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'package names given to require.resolve and jest.mock are declared' },
    schema: [
      {
        type: 'object',
        properties: { packageJson: { type: 'string' } },
        additionalProperties: false,
      },
    ],
    messages: {
      undeclared:
        "'{{name}}' is not in package.json: declare it (at the version package-lock.json resolves) before naming it",
    },
  },
  create(context) {
    const manifestPath =
      context.options[0]?.packageJson ?? path.join(__dirname, '..', 'package.json');
    let declared;
    return {
      CallExpression(node) {
        const literal = moduleNameOf(node);
        const name = literal === undefined ? undefined : packageOf(literal.value);
        if (name === undefined) return;
        declared ??= declaredPackages(manifestPath);
        if (!declared.has(name))
          context.report({ node: literal, messageId: 'undeclared', data: { name } });
      },
    };
  },
};
