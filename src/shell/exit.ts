import type { Platform } from '../platform/types';

/** Closing the app, asked on home's back key. */
export function createExit(platform: Platform) {
  function closeActivity(): void {
    platform.app.exit();
  }

  function onConfirm(button: number): void {
    if (button === 1) closeActivity();
  }

  /** The back key on home: asks before the app closes. */
  function doExit(): void {
    platform.dialogs.confirm('Are you sure?', { title: 'Exit' }, onConfirm);
  }

  return {
    closeActivity,
    onConfirm,
    doExit,
  };
}

export type Exit = ReturnType<typeof createExit>;
