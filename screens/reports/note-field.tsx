import { StyleSheet, Text, TextInput, type TextStyle } from 'react-native';

import { colors } from '@/ui/theme';

/** The note an expense or a day's closing may carry, under its label. */
export function NoteField(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  labelStyle: TextStyle;
}) {
  const { label, hint, value, onChange, labelStyle } = props;
  return (
    <>
      <Text style={labelStyle}>{label}</Text>
      <TextInput
        style={fieldStyles.input}
        value={value}
        onChangeText={onChange}
        maxLength={500}
        placeholder={hint}
        placeholderTextColor={colors.inactiveTint}
        accessibilityLabel={label}
      />
    </>
  );
}

/** A note left empty is sent as none. */
export const sentNote = (note: string) => (note.trim() === '' ? null : note);

export const fieldStyles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 12,
    fontSize: 16,
    color: colors.text,
  },
});
