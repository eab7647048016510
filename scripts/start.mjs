// Runs the local sandbox API beside the app, and stops both together.
//
//   node scripts/start.mjs                the Vite dev server on 127.0.0.1:5173
//   node scripts/start.mjs --production   builds into dist-local against the sandbox, then
//                                         serves that build with `vite preview` on 127.0.0.1:4174
//
// The sandbox listens on 127.0.0.1:8787. SANDBOX_PORT and APP_PORT override the ports.
// When either server ends, the other is stopped; Ctrl-C (or SIGTERM) stops both. The exit
// status is non-zero when a step or a server failed.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vite = join(
  dirname(createRequire(import.meta.url).resolve('vite/package.json')),
  'bin/vite.js',
);
const HOST = '127.0.0.1';
const SIGNAL_NUMBERS = { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 };

const { values: options } = parseArgs({ options: { production: { type: 'boolean' } } });
const production = options.production === true;
const sandboxPort = port('SANDBOX_PORT', 8787);
const appPort = port('APP_PORT', production ? 4174 : 5173);
const sandboxUrl = `http://${HOST}:${sandboxPort}`;
// The app talks to this sandbox, whatever a shell or .env file says.
const appEnv = { ...process.env, VITE_APPOINTMENT_API_BASE: sandboxUrl };

/** A whole number from the environment, so that it can only ever be a port. */
function port(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < 1 || n > 65535) {
    console.error(`${name}: expected a port from 1 to 65535, got "${text}"`);
    process.exit(2);
  }
  return n;
}

/** Running children. Each leads a process group of its own, so its helpers stop with it. */
const running = new Set();
let stopping = false;
let exitCode = 0;

/** Runs a child to its end. A server that ends, in any way, stops everything. */
function run(name, args, { env = process.env, server = true } = {}) {
  // No terminal input for the children: a second reader would fight over the keys.
  const child = spawn(process.execPath, args, {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  running.add(child);
  return new Promise((resolve) => {
    const ended = (status) => {
      if (!running.delete(child)) return;
      // Helpers the child left behind in its group go with it.
      signalGroup(child, 'SIGTERM');
      if (server && !stopping) {
        console.error(`${name} ended (status ${status}); stopping the rest`);
        exitCode = status;
        stop();
      }
      if (stopping && running.size === 0) process.exit(exitCode);
      resolve(status);
    };
    child.on('error', (err) => {
      console.error(`${name}: ${err.message}`);
      ended(1);
    });
    child.on('exit', (code, signal) => ended(code ?? 128 + (SIGNAL_NUMBERS[signal] ?? 0)));
  });
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

function stop() {
  if (stopping) return;
  stopping = true;
  if (running.size === 0) process.exit(exitCode);
  for (const child of running) signalGroup(child, 'SIGTERM');
  // A child that ignores the request is not left behind.
  setTimeout(() => {
    for (const child of running) signalGroup(child, 'SIGKILL');
  }, 5000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);

// Tools that stop `npm start` often signal npm alone, which then goes without telling us:
// once the parent is gone, so is everything this script started.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500).unref();

/** Resolves true when nothing listens on the port yet. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

for (const [name, port] of [
  ['SANDBOX_PORT', sandboxPort],
  ['APP_PORT', appPort],
]) {
  if (!(await isFree(port))) {
    console.error(
      `port ${port} on ${HOST} is already in use: stop what uses it, or set ${name} to another port`,
    );
    process.exit(1);
  }
}

if (production) {
  const built = await run('build', [vite, 'build', '--outDir', 'dist-local', '--emptyOutDir'], {
    // The simulated advertisements are all there is to see of ads on the web.
    env: { ...appEnv, VITE_WEB_AD_OUTCOME: process.env.VITE_WEB_AD_OUTCOME ?? 'success' },
    server: false,
  });
  if (built !== 0) process.exit(built);
}

run('sandbox', ['--import', 'tsx', 'sandbox/main.ts', '--host', HOST, '--port', `${sandboxPort}`]);
const serve = production ? ['preview', '--outDir', 'dist-local'] : ['--open=false'];
run(
  production ? 'vite preview' : 'vite',
  [vite, ...serve, '--host', HOST, '--port', `${appPort}`, '--strictPort'],
  { env: appEnv },
);
