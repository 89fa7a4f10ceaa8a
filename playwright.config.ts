import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/lib/chromium.ts';

// Another port (E2E_PORT) lets two runs share a machine.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4310);
const outDir = E2E_PORT === 4310 ? 'dist-e2e' : `dist-e2e-${E2E_PORT}`;
export const E2E_ORIGIN = `http://localhost:${E2E_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: E2E_ORIGIN,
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
  webServer: {
    command: `npx vite build --outDir ${outDir} --logLevel warn && npx tsx server/main.ts --port ${E2E_PORT} --db :memory: --static ${outDir}`,
    env: { KELO_HOST: E2E_ORIGIN, KELO_FAULTS: '' },
    url: `${E2E_ORIGIN}/landing.html`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
