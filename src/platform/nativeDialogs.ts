import type { DialogPlugin } from '@capacitor/dialog';
import { errorText } from '../values';
import type { PageDialogs } from './pageDialogs';
import type { Dialogs } from './types';

/**
 * Native alerts and confirms, queued so one shows at a time as in the browser build. When the dialog
 * plugin fails, the same message is shown as an in-page dialog, so no message is lost.
 */
export function createNativeDialogs(
  plugin: DialogPlugin,
  fallback: PageDialogs,
  log: (...parts: unknown[]) => void,
): Dialogs {
  let queue: Promise<void> = Promise.resolve();

  function enqueue(
    show: () => Promise<number>,
    answer: (button: number) => void,
    inPage: (done: (button: number) => void) => void,
  ): void {
    queue = queue.then(async () => {
      let button: number;
      try {
        button = await show();
      } catch (error) {
        log('native dialog failed, shown in the page instead:', errorText(error));
        button = await new Promise<number>((resolve) => inPage(resolve));
      }
      try {
        answer(button);
      } catch (error) {
        log('dialog handler failed:', error);
      }
    });
  }

  return {
    alert(message, options, onDismiss) {
      enqueue(
        async () => {
          await plugin.alert({ message, title: options?.title, buttonTitle: options?.button ?? 'OK' });
          return 1;
        },
        () => onDismiss?.(),
        (done) => fallback.alert(message, options, () => done(1)),
      );
    },
    confirm(message, options, onAnswer) {
      enqueue(
        async () => {
          // The plugin tells no dismissal apart from the second button; both read as "not confirmed".
          const { value } = await plugin.confirm({
            message,
            title: options?.title,
            okButtonTitle: 'OK',
            cancelButtonTitle: 'Cancel',
          });
          return value ? 1 : 2;
        },
        onAnswer,
        (done) => fallback.confirm(message, options, done),
      );
    },
  };
}
