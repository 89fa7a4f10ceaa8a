import { describe, expect, it, vi } from 'vitest';
import { registerOfflineShell, SERVICE_WORKER } from './offlineShell';

/** A window whose document is at `readyState`, with `register` as its service-worker container's. */
function fakeWindow(readyState: DocumentReadyState, register?: (url: string) => Promise<unknown>) {
  const target = new EventTarget();
  const win = {
    document: { readyState },
    navigator: register ? { serviceWorker: { register } } : {},
    addEventListener: target.addEventListener.bind(target),
  } as unknown as Window;
  return { win, load: () => target.dispatchEvent(new Event('load')) };
}

describe('the offline shell', () => {
  it('registers the worker once the page has loaded, not before', () => {
    const register = vi.fn(async () => ({}));
    const { win, load } = fakeWindow('interactive', register);
    registerOfflineShell(win, () => {});
    expect(register).not.toHaveBeenCalled();
    load();
    load();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER, { scope: './' });
  });

  it('registers at once on a page that has already loaded', () => {
    const register = vi.fn(async () => ({}));
    registerOfflineShell(fakeWindow('complete', register).win, () => {});
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('logs a refused registration and runs on without a worker where there is none', async () => {
    const lines: string[] = [];
    const log = (...parts: unknown[]): void => void lines.push(parts.join(' '));
    registerOfflineShell(fakeWindow('complete', async () => Promise.reject(new Error('blocked'))).win, log);
    registerOfflineShell(fakeWindow('complete').win, log);
    await vi.waitFor(() => expect(lines).toEqual(['offline shell not installed: blocked']));
  });
});
