/**
 * The oldest Node line the project runs on (package.json's `engines` says the same). npm scripts run on the
 * Node that `npm ci` installs into node_modules; a Node of one's own must be at least this new, since the
 * better-sqlite3 binary and the service's libraries need its APIs.
 */
export const MINIMUM_NODE_MAJOR = 24;

/** Why this Node cannot run the project, or undefined when it can. */
export function nodeTooOld(version: string = process.versions.node): string | undefined {
  if (Number(version.split('.')[0]) >= MINIMUM_NODE_MAJOR) return undefined;
  return (
    `This is Node v${version}; the KELO stand-in needs Node ${MINIMUM_NODE_MAJOR} or newer. ` +
    `Start it through npm (npm start, npm test), which runs the Node ${MINIMUM_NODE_MAJOR} that npm ci ` +
    'installed into node_modules, or with a Node of that line of your own.'
  );
}

/** Ends the process with that message on a Node too old; called before the service's modules load. */
export function refuseOldNode(): void {
  const problem = nodeTooOld();
  if (!problem) return;
  console.error(problem);
  process.exit(1);
}

/** Which Node runs this process, for the start line. */
export function runtimeLabel(): string {
  return `Node ${process.version} (${process.execPath})`;
}
