// Lists the pairs of files in src/ that import each other (statically, lazily or for types),
// as the TypeScript compiler resolves them: `node scripts/import_circles.mjs`.

import { relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const cfg = ts.getParsedCommandLineOfConfigFile(
  `${root}/tsconfig.json`,
  {},
  { ...ts.sys, onUnRecoverableConfigFileDiagnostic() {} },
);
const files = cfg.fileNames.filter((f) => f.includes('/src/') && !/\.test\.tsx?$/.test(f));
const edges = new Map();
for (const file of files) {
  const src = ts.createSourceFile(file, ts.sys.readFile(file), ts.ScriptTarget.Latest, true);
  const out = new Set();
  const add = (spec) => {
    const r = ts.resolveModuleName(spec, file, cfg.options, ts.sys).resolvedModule;
    if (r && !r.isExternalLibraryImport) out.add(r.resolvedFileName);
  };
  const visit = (n) => {
    if ((ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) && n.moduleSpecifier)
      add(n.moduleSpecifier.text);
    // import('./x') and import type('./x'): a lazy load is a circle too.
    if (
      ts.isCallExpression(n) &&
      n.expression.kind === ts.SyntaxKind.ImportKeyword &&
      ts.isStringLiteral(n.arguments[0])
    )
      add(n.arguments[0].text);
    if (
      ts.isImportTypeNode(n) &&
      ts.isLiteralTypeNode(n.argument) &&
      ts.isStringLiteral(n.argument.literal)
    )
      add(n.argument.literal.text);
    ts.forEachChild(n, visit);
  };
  visit(src);
  edges.set(file, out);
}
const rel = (f) => relative(`${root}/src`, f);
const seen = new Set();
for (const [a, outs] of edges)
  for (const b of outs) {
    if (edges.get(b)?.has(a)) {
      const k = [rel(a), rel(b)].sort().join(' <-> ');
      if (!seen.has(k)) {
        seen.add(k);
        console.log(k);
      }
    }
  }
console.log(`${seen.size} two-file circles`);
