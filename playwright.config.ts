import { resolve } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { E2E_PORT, E2E_WORKERS, e2eOrigin } from './e2e/servers.ts';
import { workersNeeded } from './e2e/workersNeeded.ts';
import { chromiumPath } from './scripts/lib/chromium.ts';

// Everything a run makes (the builds and Playwright's own results) goes into this one ignored folder.
// Playwright empties it at the start of every run, before the services below build into it.
const OUTPUT = 'test-output';

// Every worker has a stand-in service of its own (its own port, in-memory database and faults) and a build
// of the app made for that host, so tests that reset data or inject faults never disturb one another.
// E2E_PORT moves the whole range, so two runs can share a machine. A run of fewer files than E2E_WORKERS
// (one spec, `-g` within it) starts only the workers, and so the services and builds, it can use.
const WORKERS = workersNeeded(process.argv, resolve(import.meta.dirname, 'e2e'), E2E_WORKERS);
const servers = Array.from({ length: WORKERS }, (_, index) => {
  const port = E2E_PORT + index;
  const outDir = `${OUTPUT}/dist-${port}`;
  return {
    command: `npx vite build --outDir ${outDir} --logLevel warn && npx tsx server/main.ts --port ${port} --db :memory: --static ${outDir}`,
    env: { KELO_HOST: e2eOrigin(index), KELO_FAULTS: '' },
    url: `${e2eOrigin(index)}/landing.html`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  };
});

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: OUTPUT,
  // Tests of one file share their worker's service in order; files spread over the workers.
  fullyParallel: false,
  workers: WORKERS,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 640 },
    // The offline shell's worker would answer from its cache; only its own test lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
  webServer: servers,
});
