// Prints the home screen's first frame as JSON ({ html, styles }) for the build to put into
// index.html (see src/prerender.tsx).
import { renderHomeShell } from '../src/prerender';

process.stdout.write(JSON.stringify(renderHomeShell()));
