// Prints the home screen's first frame as HTML for the build to put into index.html (see
// src/prerender.tsx). Stylesheets that the components import are the page's <link>s, not
// part of this output, so they load as nothing here.
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent(`
  export async function load(url, context, next) {
    if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
    return next(url, context);
  }
`),
);

const { renderHomeShell } = await import('../src/prerender');
process.stdout.write(renderHomeShell());
