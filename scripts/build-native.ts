// The install step after `npm ci` / `npm install` (the `postinstall` script). npm runs it on the project's own
// Node, since node_modules/.bin (where the `node` package links its binary) comes first on a script's PATH,
// whichever Node runs npm itself. better-sqlite3 ships prebuilt N-API binaries for the common platforms
// (prebuilds/<os>-<cpu>.node) and loads one of them when nothing was compiled: where that binary loads on
// this Node with the SQLite options the service needs, nothing is built and no compiler is needed. Only a
// platform without one gets a build from source, against the headers that ship with this Node's platform
// package, so nothing is fetched from outside the registry. npm's implicit `node-gyp rebuild` for the package
// (it ships a binding.gyp) stays denied in package.json's allowScripts: it would fetch Node's headers from
// outside the registry only to build nothing, the build file compiling nothing where a prebuilt binary exists.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const requireHere = createRequire(join(root, 'package.json'));

/** The SQLite compile options the service relies on (full-text search, math functions in SQL). */
const NEEDED_OPTIONS = ['ENABLE_FTS5', 'ENABLE_MATH_FUNCTIONS'];

interface Binding {
  /** The .node file better-sqlite3 loaded, relative to the project. */
  file: string;
  sqlite: string;
  missing: string[];
}

// Run in a fresh process: a binary that does not load must not take this one down, and a build made
// here must be loaded anew rather than from the module cache.
const PROBE = `
const Database = require('better-sqlite3');
const db = new Database(':memory:');
const options = db.pragma('compile_options').map((row) => row.compile_options);
db.exec("CREATE VIRTUAL TABLE probe USING fts5(body); SELECT sqrt(2), ln(2)");
const file = Object.keys(require.cache).find((name) => name.endsWith('.node'));
console.log(JSON.stringify({ file, sqlite: db.prepare('SELECT sqlite_version() AS v').get().v,
  missing: ${JSON.stringify(NEEDED_OPTIONS)}.filter((option) => !options.includes(option)) }));
db.close();`;

/** The binary better-sqlite3 loads by default on this Node, or why it does not load. */
function probeBinding(): Binding | string {
  const probe = spawnSync(process.execPath, ['-e', PROBE], { cwd: root, encoding: 'utf8' });
  if (probe.status !== 0) {
    const lines = `${probe.stderr}${probe.error ?? ''}`.split('\n');
    const reason = lines.find((text) => /Error/.test(text)) ?? lines.find(Boolean);
    return (reason ?? (probe.signal ? `the process ended on ${probe.signal}` : 'no output')).trim();
  }
  const found = JSON.parse(probe.stdout) as Binding;
  return { ...found, file: relative(root, found.file) };
}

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

/** The fallback: compiles better-sqlite3 into build/Release, which it loads before its prebuilt binaries. */
function buildFromSource(): void {
  const moduleDir = dirname(requireHere.resolve('better-sqlite3/package.json'));
  const headers = nodeHeadersDir();
  // npm names its own node-gyp for scripts; by hand, the one on PATH.
  const gyp = process.env.npm_config_node_gyp;
  const [command, args] = gyp ? [process.execPath, [gyp]] : ['node-gyp', []];
  console.log(
    `better-sqlite3: building for Node ${process.version} with the headers in ${relative(root, headers)}` +
      ' (needs Python 3, make and a C++ compiler)',
  );
  // force_build: the package's build file otherwise compiles nothing where a prebuilt binary exists.
  const gypArgs = ['rebuild', '--release', '--jobs=max', '--force_build=1', `--nodedir=${headers}`];
  // The compiler's warnings are only worth reading when the build fails.
  const build = spawnSync(command, [...args, ...gypArgs], {
    cwd: moduleDir,
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  if (build.status !== 0) {
    console.error(`${build.stdout ?? ''}${build.stderr ?? ''}${build.error ? String(build.error) : ''}`);
    throw new Error('the native build of better-sqlite3 failed (its output is above)');
  }
}

/** The line that says which binary is in use, or undefined when none fits. */
function usable(binding: Binding | string): string | undefined {
  if (typeof binding === 'string' || binding.missing.length > 0) return undefined;
  return `better-sqlite3: ${binding.file} (SQLite ${binding.sqlite}) loads on Node ${process.version}`;
}

function why(binding: Binding | string): string {
  return typeof binding === 'string'
    ? `it does not load (${binding})`
    : `${binding.file} lacks ${binding.missing.join(', ')}`;
}

function main(): void {
  const shipped = probeBinding();
  const line = usable(shipped);
  if (line) {
    console.log(line);
    return;
  }
  console.log(`better-sqlite3: no shipped binary fits this platform: ${why(shipped)}`);
  buildFromSource();
  const built = probeBinding();
  const builtLine = usable(built);
  if (!builtLine) throw new Error(`the build of better-sqlite3 is not usable: ${why(built)}`);
  console.log(builtLine);
}

try {
  main();
} catch (error) {
  console.error(`Install step failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
