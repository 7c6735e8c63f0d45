// Rules of our own for what eslint-plugin-boundaries and the core rules cannot see: module
// patterns built at run time or globbed, and the browser's window or document reached through a
// property rather than a global name.
import path from 'node:path';
import { knownFolders, mayImport } from './eslint.floors.js';

const root = path.dirname(new URL(import.meta.url).pathname);
const srcDir = path.join(root, 'src');

/** The folder of src/ a file lives in, or null outside the known folders. */
function folderOf(file) {
  const relative = path.relative(srcDir, file);
  const folder = relative.split(path.sep)[0];
  return !relative.startsWith('..') && knownFolders.includes(folder) ? folder : null;
}

/**
 * The directory every path matching `pattern` lies in: the pattern up to its last `/` before
 * the first character that varies (a glob character, or the end of the template's fixed start).
 */
function fixedDirectory(pattern, varies) {
  const cut = varies ? pattern : pattern.slice(0, pattern.search(/[*?[{}()!+@]|$/));
  const slash = cut.lastIndexOf('/');
  return slash < 0 ? '.' : cut.slice(0, slash + 1) || '/';
}

/** Why a module pattern is not allowed from `file`, or null when all it reaches may be imported. */
function patternProblem(file, directory) {
  const from = folderOf(file);
  const base = directory.startsWith('/') ? root : path.dirname(file);
  const target = path.resolve(base, directory.replace(/^\/+/, ''));
  const relative = path.relative(srcDir, target);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) {
    return `reaches ${relative === '' ? 'every folder of src/' : 'outside src/'}`;
  }
  const folder = relative.split(path.sep)[0];
  if (from === null || !mayImport(from).includes(folder)) return `reaches ${folder}/`;
  return null;
}

const isImportMetaUrl = (node) =>
  node?.type === 'MemberExpression' &&
  node.object.type === 'MetaProperty' &&
  node.object.meta.name === 'import' &&
  node.property.name === 'url';

const isImportMetaGlob = (node) =>
  node.type === 'MemberExpression' &&
  node.object.type === 'MetaProperty' &&
  node.object.meta.name === 'import' &&
  ['glob', 'globEager'].includes(node.property.name);

/** A path the bundler resolves from this module or the root; anything else could be an alias. */
const isRelative = (text) => /^(\.\.?\/|\/)/.test(text);

const floorText =
  'A floor imports only the floors below it (eslint.floors.js, docs/ARCHITECTURE.md)';

/** `import.meta.glob` patterns and module URLs that are not one plain string obey the floors. */
const modulePatterns = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      floor: `${floorText}: {{what}} {{problem}}.`,
      unchecked: `${floorText}: {{what}} must be written out so that its folder can be checked.`,
    },
  },
  create(context) {
    const file = context.filename;
    const check = (node, what, pattern, varies) => {
      const problem = patternProblem(file, fixedDirectory(pattern, varies));
      if (problem) context.report({ node, messageId: 'floor', data: { what, problem } });
    };
    /** A template literal's fixed start, or the whole text when nothing in it varies. */
    const templateStart = (node) => node.quasis[0].value.cooked ?? '';
    return {
      NewExpression(node) {
        if (node.callee.type !== 'Identifier' || node.callee.name !== 'URL') return;
        const [target, base] = node.arguments;
        if (!isImportMetaUrl(base)) return;
        const what = 'a module URL';
        // A plain string is a dependency the boundaries rules resolve.
        if (target.type === 'Literal' && typeof target.value === 'string') return;
        if (target.type === 'TemplateLiteral' && isRelative(templateStart(target))) {
          check(target, what, templateStart(target), target.expressions.length > 0);
        } else {
          context.report({ node: target, messageId: 'unchecked', data: { what } });
        }
      },
      CallExpression(node) {
        if (!isImportMetaGlob(node.callee)) return;
        const what = 'an import.meta.glob pattern';
        const [patterns, options] = node.arguments;
        let base = '';
        const baseOption = options?.properties?.find((p) => p.key?.name === 'base');
        if (baseOption) {
          if (baseOption.value.type !== 'Literal') {
            context.report({ node: baseOption, messageId: 'unchecked', data: { what } });
            return;
          }
          base = `${String(baseOption.value.value).replace(/\/?$/, '/')}`;
        }
        const items = patterns?.type === 'ArrayExpression' ? patterns.elements : [patterns];
        for (const item of items) {
          const text =
            item?.type === 'Literal' && typeof item.value === 'string'
              ? item.value
              : item?.type === 'TemplateLiteral' && item.expressions.length === 0
                ? templateStart(item)
                : null;
          const negated = text?.startsWith('!') ?? false;
          const bare = negated ? text.slice(1) : text;
          const full = bare === null ? null : bare.startsWith('/') ? bare : `${base}${bare}`;
          if (full === null || !isRelative(full)) {
            context.report({ node: item ?? node, messageId: 'unchecked', data: { what } });
          } else if (!negated) {
            // An exclusion (`!…`) only narrows what the other patterns reach.
            check(item, what, full, false);
          }
        }
      },
    };
  },
};

/** Names of the browser's global objects that code outside the platform layer never holds. */
const heldGlobals = new Set(['Window', 'Document']);

/**
 * A value of the browser's window or document type, however it was reached: `event.view`,
 * `element.ownerDocument`, `document.defaultView`, a frame's `contentWindow`.
 */
const noWindowReach = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      reach:
        "This is the browser's {{name}}: reach it through a platform interface (src/platform/).",
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    if (!services?.program) {
      throw new Error(
        'local/no-window-reach needs type information (parserOptions.projectService)',
      );
    }
    const checker = services.program.getTypeChecker();
    /** The global object type a TypeScript type is, or holds in a union or intersection. */
    const held = (type) => {
      if (type.isUnionOrIntersection()) {
        for (const part of type.types) {
          const name = held(part);
          if (name) return name;
        }
        return null;
      }
      const name = (type.aliasSymbol ?? type.getSymbol())?.getName();
      return name && heldGlobals.has(name) ? name : null;
    };
    return {
      MemberExpression(node) {
        const type = checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(node));
        const name = held(type);
        if (name) {
          context.report({ node, messageId: 'reach', data: { name: name.toLowerCase() } });
        }
      },
    };
  },
};

/** Every file of src/ is TypeScript, so that the type-aware rules see it. */
const typescriptOnly = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { script: 'Code in src/ is TypeScript (.ts, .tsx, .mts, .cts).' },
  },
  create(context) {
    return { Program: (node) => context.report({ node, messageId: 'script' }) };
  },
};

export const localRules = {
  rules: {
    'module-patterns': modulePatterns,
    'no-window-reach': noWindowReach,
    'typescript-only': typescriptOnly,
  },
};
