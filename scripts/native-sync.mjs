// `npm run native:sync`: builds the web app for the shell (VITE_SHELL=native: the same app, with the
// native adapters as a chunk of their own that only the shell loads) and brings it into the
// committed android/ and ios/ projects (Capacitor's `cap sync`: the web files, the config and the
// plugin lists).
//
// Capacitor's CLI needs Node 22 or newer. Where the running Node is older, the npm registry's
// `node` package at a pinned 22 is installed once into node_modules/.cache (nothing on the
// machine changes) and runs the CLI; later runs find it there and need no network.
//
//   node scripts/native-sync.mjs [android|ios] [--skip-build]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The Node the CLI runs on where this one is too old; a 22 LTS, pinned so every machine has the same. */
export const CLI_NODE_VERSION = '22.24.0';
const CLI_NODE_MAJOR = 22;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function fail(message) {
  console.error(`native:sync: ${message}`);
  process.exit(1);
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) fail(`${command} did not start: ${result.error.message}`);
  return result.status ?? 1;
}

function major(version) {
  return Number(/^v?(\d+)/.exec(version)?.[1] ?? 0);
}

function versionOf(node) {
  const result = spawnSync(node, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : undefined;
}

/** A Node the CLI can run on: this one, or the pinned 22 in the project's cache. */
export function cliNode(projectRoot = root) {
  if (major(process.versions.node) >= CLI_NODE_MAJOR) return process.execPath;
  const cache = join(projectRoot, 'node_modules', '.cache', `node-${CLI_NODE_VERSION}`);
  const windows = process.platform === 'win32';
  const node = join(cache, 'node_modules', 'node', 'bin', windows ? 'node.exe' : 'node');
  if (versionOf(node) === `v${CLI_NODE_VERSION}`) return node;
  console.log(
    `native:sync: Node ${process.versions.node} is older than Capacitor's CLI needs; fetching Node ${CLI_NODE_VERSION} into ${cache}`,
  );
  mkdirSync(cache, { recursive: true });
  // A package of its own, so npm neither climbs to the project's package.json nor saves into it.
  writeFileSync(join(cache, 'package.json'), '{ "private": true }\n');
  const status = run(
    windows ? 'npm.cmd' : 'npm',
    [
      'install',
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      '--loglevel=error',
      `node@${CLI_NODE_VERSION}`,
    ],
    { cwd: cache, shell: windows },
  );
  const version = versionOf(node);
  if (status !== 0 || version !== `v${CLI_NODE_VERSION}`) {
    fail(
      `could not install Node ${CLI_NODE_VERSION} from the npm registry (npm exited ${status}); run this with Node ${CLI_NODE_MAJOR} or newer instead`,
    );
  }
  return node;
}

async function main() {
  const args = process.argv.slice(2);
  const platforms = args.filter((a) => a === 'android' || a === 'ios');
  const unknown = args.filter((a) => !platforms.includes(a) && a !== '--skip-build');
  if (unknown.length > 0)
    fail(`unknown argument ${unknown.join(' ')}; use [android|ios] [--skip-build]`);

  if (!args.includes('--skip-build')) {
    const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
    // The web app with the shell's own code beside it, loaded only when it runs in the shell.
    const build = { env: { ...process.env, VITE_SHELL: 'native' } };
    if (run(process.execPath, [vite, 'build', '--logLevel', 'warn'], build) !== 0) {
      fail('the web build failed');
    }
  }
  if (!existsSync(join(root, 'dist', 'index.html')))
    fail('dist/ holds no build; run without --skip-build');

  const node = cliNode();
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  // CI=1: the CLI then asks nothing and sends no usage data (it does only when run at a terminal).
  const env = { ...process.env, CI: '1' };
  const targets = platforms.length > 0 ? platforms : ['android', 'ios'];
  for (const platform of targets) {
    if (run(node, [cli, 'sync', platform], { env }) !== 0) fail(`cap sync ${platform} failed`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
