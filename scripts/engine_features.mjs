// Finds, in built scripts, what the oldest engines the phone apps accept lack: iOS 15.0's
// JavaScriptCore (the web view and the background runner there, Safari 15.0's feature set),
// Android's WebView from the version capacitor.config.ts names (Chrome 94) and the Android
// runner's QuickJS (no structuredClone). The build lowers none of these: they are library calls,
// or syntax that build targets for those engines would not keep. Run as
// `node scripts/engine_features.mjs DIR...` to check every .js file under the folders.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseAst } from 'rolldown/parseAst';

/** Instance methods by name, with the engines that lack them. */
const METHODS = {
  findLast: 'iOS 15.4, Chrome 97',
  findLastIndex: 'iOS 15.4, Chrome 97',
  toSorted: 'iOS 16, Chrome 110',
  toReversed: 'iOS 16, Chrome 110',
  toSpliced: 'iOS 16, Chrome 110',
  isWellFormed: 'iOS 16.4, Chrome 111',
  toWellFormed: 'iOS 16.4, Chrome 111',
  union: 'iOS 17, Chrome 122',
  intersection: 'iOS 17, Chrome 122',
  symmetricDifference: 'iOS 17, Chrome 122',
  isSubsetOf: 'iOS 17, Chrome 122',
  isSupersetOf: 'iOS 17, Chrome 122',
  isDisjointFrom: 'iOS 17, Chrome 122',
};
/** Static members, as `Object.hasOwn`. */
const STATICS = {
  'Object.hasOwn': 'iOS 15.4',
  'Object.groupBy': 'iOS 17.4, Chrome 117',
  'Map.groupBy': 'iOS 17.4, Chrome 117',
  'Promise.withResolvers': 'iOS 17.4, Chrome 119',
  'Promise.try': 'iOS 18.2, Chrome 128',
  'Array.fromAsync': 'iOS 16.4, Chrome 121',
  'AbortSignal.timeout': 'iOS 16, Chrome 103',
  'AbortSignal.any': 'iOS 17.4, Chrome 116',
  'Iterator.from': 'iOS 18.4, Chrome 122',
  'RegExp.escape': 'iOS 18.2, Chrome 136',
};
const GLOBALS = { structuredClone: 'iOS 15.4, Chrome 98, the Android runner' };

/**
 * Every use in `code` of a feature those engines lack, as `feature (who lacks it): code around`.
 * `.at(i)` counts with one argument only: the app's own schedulers have an `at(time, task)`.
 */
export function newerFeatures(code) {
  const found = [];
  const note = (node, what) => {
    const around = code.slice(Math.max(0, node.start - 30), node.end + 10).replace(/\s+/g, ' ');
    found.push(`${what}: …${around}…`);
  };
  const visit = (node, parent) => {
    if (Array.isArray(node)) {
      for (const n of node) visit(n, parent);
      return;
    }
    if (!node || typeof node.type !== 'string') return;
    switch (node.type) {
      case 'CallExpression': {
        const callee =
          node.callee.type === 'ChainExpression' ? node.callee.expression : node.callee;
        if (callee.type === 'MemberExpression' && !callee.computed) {
          const name = callee.property.name;
          if (name === 'at' && node.arguments.length === 1) note(node, '.at() (iOS 15.4)');
          else if (Object.hasOwn(METHODS, name)) note(node, `.${name}() (${METHODS[name]})`);
        }
        break;
      }
      case 'MemberExpression':
        if (!node.computed && node.object.type === 'Identifier') {
          const name = `${node.object.name}.${node.property.name}`;
          if (Object.hasOwn(STATICS, name)) note(node, `${name} (${STATICS[name]})`);
        }
        break;
      case 'Identifier':
        if (
          Object.hasOwn(GLOBALS, node.name) &&
          !(parent?.type === 'Property' && parent.key === node && !parent.computed)
        ) {
          note(node, `${node.name} (${GLOBALS[node.name]})`);
        }
        break;
      case 'StaticBlock':
        note(node, 'a class static block (iOS 16.4)');
        break;
      case 'Literal':
        if (node.regex) {
          if (/\(\?<[=!]/.test(node.regex.pattern))
            note(node, 'a regular expression lookbehind (iOS 16.4)');
          if (node.regex.flags.includes('v')) note(node, 'the regular expression flag v (iOS 17)');
        }
        break;
    }
    for (const key of Object.keys(node)) {
      if (key !== 'type' && key !== 'start' && key !== 'end') {
        const child = node[key];
        if (child && typeof child === 'object') visit(child, node);
      }
    }
  };
  visit(parseAst(code), undefined);
  return found;
}

function scripts(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** `{ file: uses }` for every .js file under `dirs` that has any. */
export function checkFolders(dirs) {
  const out = {};
  for (const file of dirs.flatMap(scripts)) {
    const uses = newerFeatures(readFileSync(file, 'utf8'));
    if (uses.length) out[file] = uses;
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dirs = process.argv.slice(2);
  const found = checkFolders(dirs.length ? dirs : ['dist']);
  for (const [file, uses] of Object.entries(found)) {
    for (const use of uses) console.error(`${file}: ${use}`);
  }
  if (Object.keys(found).length) process.exit(1);
  console.log('engine features: nothing newer than iOS 15.0, Chrome 94 and the Android runner');
}
