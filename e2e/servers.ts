import { availableParallelism } from 'node:os';

/** The first worker's port; worker i uses E2E_PORT + i. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4310);

/** One stand-in per worker: half the cores, at least one, at most four unless E2E_WORKERS says otherwise. */
export const E2E_WORKERS = Number(
  process.env.E2E_WORKERS ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
);

/** The origin of the stand-in (and of the app's build) that worker `index` talks to. */
export function e2eOrigin(index: number): string {
  return `http://localhost:${E2E_PORT + index}`;
}
