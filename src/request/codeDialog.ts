import { t, english } from '../i18n/i18n.ts';
import { inputDialog } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { USERID } from '../shell/accountKeys.ts';

export const EMPTY_CODE_MESSAGE = english('code.empty');
export const CODE_NOT_CHECKED_MESSAGE = english('code.notChecked');

/**
 * A dialog that asks for a code and has the service check it: an empty code is never sent, and
 * the dialog stays open until `onAnswer` takes the answer (returns `true`). A failed request, or
 * an answer it does not take, keeps the dialog open for another try.
 */
export function askForCode(
  ctx: ScreenContext,
  options: {
    /** What code is wanted and where a passenger gets one. */
    title?: string;
    text?: string;
    placeholder: string;
    path: string;
    task: string;
    onAnswer(code: string, answer: string): boolean;
  },
): void {
  const { scope, store, client } = ctx;
  void inputDialog(scope, {
    title: options.title,
    text: options.text,
    placeholder: options.placeholder,
    cancelLabel: t('dialog.cancel'),
    okLabel: t('dialog.ok'),
    onConfirm: (code) => {
      if (code === '') return t('code.empty');
      return new Promise<string | undefined>((resolve) => {
        const reply = client.request(scope, options.path, [
          ['task', options.task],
          ['userid', USERID.read(store)],
          ['code', code],
        ]);
        scope.follow(reply, (r) => {
          if (!r.ok) return resolve(t('net.unreachable'));
          resolve(options.onAnswer(code, r.text) ? undefined : t('code.notChecked'));
        });
      });
    },
  });
}
