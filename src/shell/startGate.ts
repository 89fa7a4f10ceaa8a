// What arrives from outside before the app has started (the push tap or the address that opened it) waits
// until start-up has shown home over a working connection. Without a connection it never runs: the app
// alerts and exits as it always has.

/** The start gate of one app. */
export function createStartGate() {
  let started = false;
  const waiting: (() => void)[] = [];

  /** Runs the action now if the app has started, else once it has. */
  function whenStarted(action: () => void): void {
    if (started) action();
    else waiting.push(action);
  }

  /** Start-up found a connection and shows home: what waited runs now, in the order it came. */
  function appStarted(): void {
    started = true;
    for (const action of waiting.splice(0)) action();
  }

  return {
    whenStarted,
    appStarted,
  };
}

export type StartGate = ReturnType<typeof createStartGate>;
