import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

// Options of `playwright test` that take the next argument as their value.
const VALUE_OPTIONS = new Set([
  '-c',
  '--config',
  '-g',
  '--grep',
  '--grep-invert',
  '-j',
  '--workers',
  '--project',
  '--reporter',
  '--retries',
  '--repeat-each',
  '--timeout',
  '--global-timeout',
  '--max-failures',
  '--shard',
  '--output',
  '--trace',
  '--tsconfig',
  '--update-snapshots',
  '--update-source-method',
]);

/** The file filters of a `playwright test` command line (`e2e/login.spec.ts:12` gives `e2e/login.spec.ts`). */
function fileFilters(args: string[]): string[] {
  const filters: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (VALUE_OPTIONS.has(arg)) i++;
    else if (!arg.startsWith('-')) filters.push(arg.replace(/(:\d+){1,2}$/, ''));
  }
  return filters;
}

/** Whether a filter picks a file, as Playwright reads it: a regular expression over the file's path. */
function picks(filter: string, file: string): boolean {
  try {
    return new RegExp(filter).test(file);
  } catch {
    return file.includes(filter);
  }
}

/**
 * How many workers a `playwright test` run can keep busy: files run one worker each, so a run of one file
 * needs one, whatever the machine could run. `argv` is the command line of the process that reads the
 * config; any other command (and a run over every file) gets `most`.
 */
export function workersNeeded(argv: string[], testDir: string, most: number): number {
  const command = argv.indexOf('test');
  if (command < 0) return most;
  const args = argv.slice(command + 1);
  let limit = most;
  const workersFlag = args.findIndex((arg) => arg === '-j' || arg === '--workers');
  const inline = args.find((arg) => arg.startsWith('--workers='))?.slice('--workers='.length);
  const asked = Number(workersFlag >= 0 ? args[workersFlag + 1] : inline);
  if (Number.isInteger(asked) && asked > 0) limit = Math.min(limit, asked);
  const filters = fileFilters(args);
  if (filters.length === 0) return limit;
  const files = readdirSync(testDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.spec.ts'))
    .map((name) => resolve(testDir, name));
  const picked = files.filter((file) => filters.some((filter) => picks(filter, file))).length;
  return Math.max(1, Math.min(limit, picked));
}
