/** Closes the service once on Ctrl-C or SIGTERM, then ends the process. */
export function stopOnSignals(server: { close(): Promise<void> }, onStop: () => void = () => {}): void {
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    onStop();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
