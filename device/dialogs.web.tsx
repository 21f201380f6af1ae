import { textsOf } from '@/core/i18n';

import { dialogTexts } from './dialogs.texts';
import type { DialogButton, QueuedDialog, ShowAlert } from './dialogs.types';

export type { DialogButton, QueuedDialog } from './dialogs.types';

// Browsers ignore Alert.alert, so dialogs queue here and the one host in ui/ renders the first of them.
let queue: QueuedDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: QueuedDialog[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const currentDialog = (): QueuedDialog | undefined => queue[0];

export const showAlert: ShowAlert = (title, message, buttons) => {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: textsOf(dialogTexts)('ok') }];
  publish([...queue, { id: nextId++, title, message, buttons: shown }]);
};

export function pressDialogButton(dialog: QueuedDialog, button: DialogButton): void {
  // Close first, so a handler that opens the next dialog queues it behind nothing.
  publish(queue.filter((queued) => queued.id !== dialog.id));
  button.onPress?.();
}
