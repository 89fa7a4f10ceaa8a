import { platform } from '../platform';

export function closeActivity(): void {
  platform().app.exit();
}

export function onConfirm(button: number): void {
  if (button === 1) closeActivity();
}

/** The back key on home: asks before the app closes. */
export function doExit(): void {
  platform().dialogs.confirm('Are you sure?', { title: 'Exit' }, onConfirm);
}
