// Layers point one way: shell -> features -> core -> platform. A feature reaches another
// feature's screen through navigation, never by importing it.
import path from 'node:path';

/**
 * Taken from this file's own place, one folder up, so the result does not depend on the directory
 * ESLint is started in.
 */
const root = path.resolve(import.meta.dirname, '..');

/** The layer of a file inside src/, or null outside it. */
function layerOf(file) {
  // src/features/news/NewsScreen.tsx becomes ['features', 'news', 'NewsScreen.tsx']; a path
  // outside src/ starts with '..'.
  const rel = path.relative(path.join(root, 'src'), file).split(path.sep);
  // A single segment, such as a file lying directly in src/, belongs to no layer.
  if (rel[0] === '..' || rel.length < 2) return null;
  if (rel[0] === 'features') return { name: 'features', feature: rel[1] };
  if (['shell', 'core', 'platform'].includes(rel[0])) return { name: rel[0] };
  return null;
}

/**
 * An import may go to an equal or lower number. The keys must match the names layerOf returns, or
 * the comparison yields false and nothing is reported.
 */
const rank = { platform: 0, core: 1, features: 2, shell: 3 };

/**
 * Gives an absolute path without looking at the disk or adding an extension; the callers need only
 * its folders. Package names such as 'react-native' give null and are not checked.
 */
function resolveImport(source, file) {
  if (source.startsWith('@/')) return path.join(root, 'src', source.slice(2));
  if (source.startsWith('.')) return path.resolve(path.dirname(file), source);
  return null;
}

const noUpwardImport = {
  meta: {
    type: 'problem',
    messages: {
      upward: '{{from}} may not import from {{to}}: layers point shell -> features -> core -> platform.',
      sideways: 'Feature "{{from}}" may not import feature "{{to}}": open its screens through navigation.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const own = layerOf(file);
    // With no visitors returned, ESLint has nothing to call for files outside the layers.
    if (!own) return {};
    function check(node, source) {
      // A literal can also be a number or a regular expression, as in require(42).
      if (typeof source !== 'string') return;
      const target = resolveImport(source, file);
      if (!target) return;
      const other = layerOf(target);
      if (!other) return;
      // From core (1) to features (2) is reported; from features (2) to core (1) passes.
      if (rank[other.name] > rank[own.name]) {
        context.report({ node, messageId: 'upward', data: { from: own.name, to: other.name } });
      } else if (own.name === 'features' && other.name === 'features' && own.feature !== other.feature) {
        context.report({ node, messageId: 'sideways', data: { from: own.feature, to: other.feature } });
      }
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      // source is null for an export without "from", such as export const a = 1.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
      // require and the jest calls name a module by string too, so they would otherwise be a way
      // around the layers.
      CallExpression: (node) => {
        const callee = node.callee;
        const isRequire = callee.type === 'Identifier' && callee.name === 'require';
        const isJestRequire =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'jest' &&
          callee.property.type === 'Identifier' &&
          ['requireActual', 'mock', 'doMock'].includes(callee.property.name);
        const arg = node.arguments[0];
        if ((isRequire || isJestRequire) && arg && arg.type === 'Literal') check(node, arg.value);
      },
    };
  },
};

// The design's leading underscore marks a unit's own steps. A unit here is a folder: such a name is
// imported only by the files beside it (its tests included), never from elsewhere.
const privateToFolder = {
  meta: {
    type: 'problem',
    messages: {
      private:
        '"{{name}}" is private to {{folder}}: import it only from beside it, or give it a public name.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (!layerOf(file)) return {};
    function check(node, source, names) {
      if (typeof source !== 'string') return;
      const target = resolveImport(source, file);
      // The folders must be equal: a file in a subfolder or in the parent folder already counts as
      // elsewhere.
      if (!target || path.dirname(target) === path.dirname(file)) return;
      for (const { node: at, name } of names) {
        if (name.startsWith('_')) {
          // Joined with '/' so that the message reads the same on Windows.
          const folder = path.relative(root, path.dirname(target)).split(path.sep).join('/');
          context.report({ node: at, messageId: 'private', data: { name, folder } });
        }
      }
    }
    // An imported name may also be written as a string, import { '_a' as b }, and is then a
    // Literal with a value instead of a name.
    const nameOf = (id) => (id.type === 'Identifier' ? id.name : String(id.value));
    return {
      // Default and namespace imports are filtered out because they have no imported name to test.
      // A renamed import is judged by the name in its source module, not by its local alias.
      ImportDeclaration: (node) =>
        check(
          node,
          node.source.value,
          node.specifiers
            .filter((s) => s.type === 'ImportSpecifier')
            .map((s) => ({ node: s, name: nameOf(s.imported) })),
        ),
      // local is the name in the source module, so export { _a as b } from '...' is still
      // reported.
      ExportNamedDeclaration: (node) =>
        node.source &&
        check(
          node,
          node.source.value,
          node.specifiers.map((s) => ({ node: s, name: nameOf(s.local) })),
        ),
    };
  },
};

/**
 * The keys are the rule names the ESLint config uses after its plugin prefix, as in
 * 'layers/no-upward-import'.
 */
export default { rules: { 'no-upward-import': noUpwardImport, 'private-to-folder': privateToFolder } };
