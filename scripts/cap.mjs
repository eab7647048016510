// Runs the Capacitor CLI, which needs Node 22 or newer. On an older Node it fetches a Node 22
// binary from the npm registry (the node-<platform>-<arch> packages) into .cache/ once and runs
// the CLI on it; where the registry has no Node 22 for the machine, it asks for one.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The registry's Node 22 package for a machine, or undefined where it has none: the macOS arm64
 * package stops at Node 18, and Windows' holds no bin/node. Each package names its own os and cpu,
 * so npm refuses it on any other machine.
 */
export function node22Package(platform, arch) {
  const versions = {
    'linux-x64': '22.24.0',
    'linux-arm64': '22.24.0',
    'darwin-x64': '22.23.3',
  };
  const version = versions[`${platform}-${arch}`];
  return version && { name: `node-${platform}-${arch}`, version };
}

function node22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const pkg = node22Package(process.platform, process.arch);
  if (!pkg) {
    console.error(
      `The Capacitor CLI needs Node 22 or newer, and the npm registry has none for ` +
        `${process.platform} ${process.arch}: install it, then run this again.`,
    );
    process.exit(1);
  }
  const prefix = join(process.cwd(), '.cache', 'node22');
  const binary = join(prefix, 'node_modules', pkg.name, 'bin', 'node');
  if (existsSync(binary)) return binary;
  const spec = `${pkg.name}@${pkg.version}`;
  const install = spawnSync(
    'npm',
    [
      'install',
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      '--prefix',
      prefix,
      spec,
    ],
    { stdio: 'inherit' },
  );
  if (install.status !== 0 || !existsSync(binary)) {
    console.error(`Could not fetch ${spec}; install Node 22 or newer and run this again.`);
    process.exit(1);
  }
  return binary;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
  const result = spawnSync(node22(), [cli, ...process.argv.slice(2)], { stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
