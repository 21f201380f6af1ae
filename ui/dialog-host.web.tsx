/*
 * Shows the current dialog of a queue kept outside React and passes the pressed button back to it.
 * The component holds no state: it renders whatever `currentDialog` returns and updates when the
 * subscription reports a change. Closing a dialog or moving to the next is therefore left to the
 * queue.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  currentDialog,
  type DialogButton,
  pressDialogButton,
  type QueuedDialog,
  subscribeDialogs,
} from '@/device/dialogs.web';

import { colors } from './theme';

// Named in full: this host renders the web queue, which only the web variant fills.
const press = (dialog: QueuedDialog, button: DialogButton) => pressDialogButton(dialog, button);

/** Shows the first queued dialog as an in-page modal. Render it once, above the app's screens. */
export function DialogHost() {
  // React compares snapshots by identity, so `currentDialog` has to return the same object until
  // the queue changes. The third argument is the snapshot for server rendering.
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);
  if (!dialog) return null;

  // Escape counts as pressing the cancel button. If the dialog has none, Escape does nothing and
  // one of its buttons must be pressed.
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  // The dialog's id as key mounts a fresh modal for each dialog. The index in the button keys
  // keeps two buttons with the same text apart.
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

/**
 * The card fills the width up to 360: a 320 wide window leaves 272 after the backdrop's padding of
 * 24 on each side.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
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
