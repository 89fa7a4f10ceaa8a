// The install step after `npm ci` / `npm install` (the `postinstall` script). npm runs it on the project's own
// Node, since node_modules/.bin (where the `node` package links its binary) comes first on a script's PATH,
// whichever Node runs npm itself. It compiles better-sqlite3 against the headers that ship with that Node's
// platform package, so the native module is made from source for the Node that runs the project and nothing
// is fetched from outside the registry. better-sqlite3 loads a build in build/Release before the prebuilt
// binaries it ships. npm's implicit `node-gyp rebuild` for it is denied in package.json's allowScripts: it runs
// before this Node is known to node-gyp and would fetch headers from the network.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const requireHere = createRequire(join(root, 'package.json'));

/** Version in a node_version.h, e.g. "24.21.0". */
function headerVersion(versionHeader: string): string {
  const text = readFileSync(versionHeader, 'utf8');
  const part = (name: string) => new RegExp(`#define NODE_${name}_VERSION (\\d+)`).exec(text)?.[1];
  return ['MAJOR', 'MINOR', 'PATCH'].map(part).join('.');
}

/** The platform package folder inside the `node` package that holds include/node, if it is there. */
function findHeaders(nested: string): string | undefined {
  return (existsSync(nested) ? readdirSync(nested) : [])
    .map((name) => join(nested, name))
    .find((dir) => existsSync(join(dir, 'include', 'node', 'node_version.h')));
}

/** The folder of the platform package that the `node` package installed (bin/node and include/node). */
function nodeHeadersDir(): string {
  const nodePackage = dirname(requireHere.resolve('node/package.json'));
  const nested = join(nodePackage, 'node_modules');
  let found = findHeaders(nested);
  if (!found) {
    // A later `npm install` prunes that folder (the lockfile does not list it) and keeps the linked binary:
    // the node package's own install step brings it back, from the registry as before.
    console.log('better-sqlite3: fetching the Node headers again through the node package');
    spawnSync(process.execPath, ['installArchSpecificPackage'], { cwd: nodePackage, stdio: 'inherit' });
    found = findHeaders(nested);
  }
  if (!found)
    throw new Error(`no Node headers under ${relative(root, nested)}; the node package did not install`);
  const version = headerVersion(join(found, 'include', 'node', 'node_version.h'));
  if (`v${version}` !== process.version) {
    throw new Error(
      `this step runs on Node ${process.version}, the headers are for v${version}; run it through npm`,
    );
  }
  return found;
}

/** Whether the build in build/Release opens a database on this Node (a rerun of npm install keeps it). */
function alreadyBuilt(binary: string): boolean {
  if (!existsSync(binary)) return false;
  const open = `new (require('better-sqlite3'))(':memory:', { nativeBinding: ${JSON.stringify(binary)} }).close()`;
  return spawnSync(process.execPath, ['-e', open], { cwd: root, stdio: 'ignore' }).status === 0;
}

function main(): void {
  const moduleDir = dirname(requireHere.resolve('better-sqlite3/package.json'));
  const binary = join(moduleDir, 'build', 'Release', 'better_sqlite3.node');
  if (alreadyBuilt(binary)) {
    console.log(`better-sqlite3: built for Node ${process.version} already`);
    return;
  }
  const headers = nodeHeadersDir();
  // npm names its own node-gyp for scripts; by hand, the one on PATH.
  const gyp = process.env.npm_config_node_gyp;
  const [command, args] = gyp ? [process.execPath, [gyp]] : ['node-gyp', []];
  console.log(
    `better-sqlite3: building for Node ${process.version} with the headers in ${relative(root, headers)}`,
  );
  // force_build: the package's build file otherwise compiles nothing where a prebuilt binary exists.
  const gypArgs = ['rebuild', '--release', '--jobs=max', '--force_build=1', `--nodedir=${headers}`];
  // The compiler's warnings are only worth reading when the build fails.
  const build = spawnSync(command, [...args, ...gypArgs], {
    cwd: moduleDir,
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  if (build.status !== 0 || !alreadyBuilt(binary)) {
    console.error(`${build.stdout ?? ''}${build.stderr ?? ''}${build.error ? String(build.error) : ''}`);
    throw new Error('the native build of better-sqlite3 failed (its output is above)');
  }
  console.log(`better-sqlite3: built for Node ${process.version}`);
}

try {
  main();
} catch (error) {
  console.error(`Install step failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
