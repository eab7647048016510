// Prints the home screen's first frame as HTML for the build to put into index.html (see
// src/prerender.tsx), as JSON: the screen ({ root }) and, for each page that the first frame
// leaves out, that page as drawn once its tab is chosen ({ pages: { panel id: HTML } }).
// Stylesheets that the components import are the page's <link>s, not part of this output, so
// they load as nothing here.
import { register } from 'node:module';
import { JSDOM } from 'jsdom';

register(
  'data:text/javascript,' +
    encodeURIComponent(`
  export async function load(url, context, next) {
    if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
    return next(url, context);
  }
`),
);

const { renderHomeShell, renderOtherTab } = await import('../src/prerender');
const root = renderHomeShell();
const first = JSDOM.fragment(root);
const other = JSDOM.fragment(await renderOtherTab());
const pages: Record<string, string> = {};
for (const panel of first.querySelectorAll('[role=tabpanel]')) {
  if (panel.firstChild) continue;
  const drawn = other.getElementById(panel.id);
  if (drawn?.firstChild) pages[panel.id] = drawn.innerHTML;
}
process.stdout.write(JSON.stringify({ root, pages }));
