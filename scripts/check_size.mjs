// Fails when the JavaScript that the home screen needs before its first draw grows past budget.
// That is the entry chunk and every chunk it imports statically (the modulepreload links);
// lazily loaded chunks (date picker, results screen) do not count.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_BYTES = 89_000;
const dir = process.argv[2] ?? 'dist';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const files = new Set();
for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) files.add(m[1]);

if (files.size === 0) {
  console.error(`${dir}/index.html loads no module script: nothing to measure`);
  process.exit(1);
}

let total = 0;
for (const file of files) {
  const bytes = gzipSync(readFileSync(join(dir, file.replace(/^\.?\//, ''))), { level: 9 }).length;
  total += bytes;
  console.log(`${(bytes / 1000).toFixed(1).padStart(7)} kB gzip  ${file}`);
}
const verdict = total <= BUDGET_BYTES ? 'within' : 'OVER';
console.log(
  `first-load JavaScript: ${(total / 1000).toFixed(1)} kB gzip, ${verdict} the budget of ${BUDGET_BYTES / 1000} kB`,
);
if (total > BUDGET_BYTES) process.exit(1);
