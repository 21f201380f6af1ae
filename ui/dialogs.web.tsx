/*
 * Queues alert dialogs in module state and draws them one at a time as an in-page modal. showAlert
 * appends to the queue, publish swaps the queue and wakes the listeners, and DialogHost,
 * subscribed through useSyncExternalStore, renders the head. Pressing a button removes that
 * dialog, which brings up the next one, and then runs the button's handler. Callers need no React
 * context, but a dialog queued while no host is mounted waits unseen.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogButton, ShowAlert } from './dialogs.types';
import { colors } from './theme';

export type { DialogButton } from './dialogs.types';

interface Dialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

// Browsers ignore Alert.alert, so dialogs queue here and the one host renders the first of them.
let queue: Dialog[] = [];
/**
 * Counts up with each queued dialog, so two alerts with the same text still have different ids for
 * removal and for the modal's key.
 */
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Takes a new array instead of changing the old one. React compares snapshots by identity and the
 * snapshot is the head, so appending behind an open dialog does not make the host render again.
 */
function publish(next: Dialog[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentDialog = (): Dialog | undefined => queue[0];

export const showAlert: ShowAlert = (title, message, buttons) => {
  // Missing or empty buttons become a single OK without a handler, so the dialog can still be
  // closed.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: shown }]);
};

function press(dialog: Dialog, button: DialogButton): void {
  // Close first, so a handler that opens the next dialog queues it behind nothing.
  publish(queue.filter((queued) => queued.id !== dialog.id));
  button.onPress?.();
}

/** Shows the first queued dialog as an in-page modal. Render it once, above the app's screens. */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, currentDialog, currentDialog);
  if (!dialog) return null;

  // A close request counts as pressing the cancel button, handler included; a dialog without one
  // stays open until a button is pressed.
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  return (
    <Modal
      key={dialog.id}
      transparent
      animationType="fade"
      aria-label={dialog.title}
      onRequestClose={() => cancel && press(dialog, cancel)}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title} role="heading">
            {dialog.title}
          </Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => press(dialog, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(17,24,39,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: colors.card, borderRadius: 14, padding: 20, width: '100%', maxWidth: 360 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  message: { fontSize: 15, color: colors.textMuted, marginTop: 8, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 20, gap: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.brand },
  cancelText: { color: colors.textMuted, fontWeight: '500' },
  destructiveText: { color: colors.red },
});
