// Local stand-in for the appointment API.
// Usage: tsx sandbox/main.ts [--port 8787] [--host 127.0.0.1] [--scripted]
import { parseArgs } from 'node:util';
import { startSandbox } from './server';

function usage(message: string): never {
  console.error(
    `${message}\nusage: tsx sandbox/main.ts [--port 8787] [--host 127.0.0.1] [--scripted]`,
  );
  process.exit(2);
}

let values: { port?: string; host?: string; scripted?: boolean };
try {
  ({ values } = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      scripted: { type: 'boolean', default: false },
    },
    strict: true,
    allowPositionals: false,
  }));
} catch (err) {
  usage(err instanceof Error ? err.message : String(err));
}

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) usage(`bad --port ${values.port}`);
const scripted = values.scripted ?? false;

// In data mode (and in scripted answers taken from the data) the first centre of PIN code
// 110001 opens its doses 11 minutes in every 20, so that a slot alert can be seen at work.
const sandbox = await startSandbox({
  port,
  host: values.host ?? '127.0.0.1',
  scripted,
  alertDemo: true,
});
console.log(`sandbox API listening on ${sandbox.url} (${scripted ? 'scripted' : 'data'} mode)`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  sandbox.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
