/*
 * Shows the form for adding or editing a library in a modal sheet. The typed text lives with the
 * parent: each change goes out through onChange as a new form and comes back as a prop. The submit
 * button and the keyboard's go key both call onSubmit, and the checks, the request and hiding the
 * sheet are the parent's part. The editing flag switches the title, the password placeholder, the
 * button label and the closing note.
 */
import { Icon } from '@/ui/icon';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { useTexts } from '@/core/i18n';
import type { LibraryCreateBody } from '@/core/records';
import type { FieldProblem } from '@/rules/field-checks';
import { BusyButton } from '@/ui/busy-button';
import { FieldProblemNote } from '@/ui/field-problem';
import { useColumn } from '@/ui/screen';
import { colors } from '@/ui/theme';

import { librariesTexts } from './texts';

interface Props {
  /**
   * The sheet never hides itself; it stays up until the parent passes false.
   */
  visible: boolean;
  /** Editing offers an optional new password in place of the required one. */
  editing: boolean;
  form: LibraryCreateBody;
  /**
   * Gets the whole form with one field replaced, not just the changed field, so the parent can
   * store it as it comes.
   */
  onChange: (form: LibraryCreateBody) => void;
  /**
   * Called by the close button and by the modal's own close request, such as the Android back
   * button.
   */
  onClose: () => void;
  onSubmit: () => void;
  busy?: boolean;
  /** Shown under the e-mail once a save was refused for it. */
  emailProblem?: FieldProblem | null;
}

export function LibrariesSheet(props: Props) {
  const { visible, editing, form, onChange, onClose, onSubmit, busy, emailProblem = null } = props;
  const t = useTexts(librariesTexts);
  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on each render, and React would remount the input and drop focus after every key.
  // Typing A into an empty name calls onChange with the old form and name set to 'A'. The extra
  // props are spread last so that they can override the defaults above them.
  const field = (key: keyof LibraryCreateBody, placeholder: string, extra: TextInputProps = {}) => (
    <TextInput
      style={styles.input}
      value={form[key]}
      onChangeText={(text) => onChange({ ...form, [key]: text })}
      placeholder={placeholder}
      placeholderTextColor={colors.inactiveTint}
      returnKeyType="go"
      onSubmitEditing={onSubmit}
      {...extra}
    />
  );

  // A desktop window shows the sheet as a centred card rather than a strip across the bottom.
  const wide = useColumn() !== null;
  // Only iOS needs the padding behaviour; with undefined the keyboard view acts as a plain
  // container. The 'handled' setting lets a button inside the scroll view take the first tap while
  // the keyboard is open, where the default would spend that tap on closing it.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.backdrop, wide && styles.backdropWide]}>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          keyboardVerticalOffset={80}
          style={wide ? styles.sheetWide : null}
        >
          <View style={[styles.sheet, wide && styles.sheetRounded]}>
            <View style={styles.handle} />
            <View style={styles.header}>
              <Text style={styles.title}>{editing ? t('editLibrary') : t('newLibrary')}</Text>
              <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={t('close')}>
                <Icon name="close" size={24} color={colors.grey} />
              </Pressable>
            </View>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.fields}>
              {field('name', t('libraryName'))}
              {field('owner_name', t('ownerName'))}
              {field('owner_email', t('ownerEmail'), {
                keyboardType: 'email-address',
                autoCapitalize: 'none',
              })}
              <FieldProblemNote field={t('ownerEmailField')} problem={emailProblem} />
              {field('owner_password', editing ? t('newPassword') : t('password'), { secureTextEntry: true })}
              <BusyButton
                label={editing ? t('save') : t('create')}
                onPress={onSubmit}
                busy={busy}
                style={styles.submit}
              />
              {editing ? null : <Text style={styles.note}>{t('note')}</Text>}
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

/**
 * The wide styles come second in their arrays because they override the base ones: backdropWide
 * replaces flex-end with center. Its padding of 24 keeps the card off the edges once the window is
 * narrower than 528, that is 480 plus twice 24. sheetRounded adds the two bottom corners to the
 * top ones that sheet already rounds.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.sheetBackdrop },
  backdropWide: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  sheetWide: { width: '100%', maxWidth: 480 },
  sheetRounded: { borderRadius: 24 },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 32,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.border,
    marginBottom: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  fields: { gap: 12 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.background,
  },
  submit: { marginTop: 4 },
  note: { fontSize: 12, color: colors.textMuted, textAlign: 'center' },
});
