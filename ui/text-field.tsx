import { forwardRef, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './icon';
import { colors, fontSizes, radii, spacing } from './theme';

interface FieldFrameProps {
  label?: string;
  hint?: string | null;
  /** What is wrong with the field as it stands; shown under it in red. */
  error?: string | null;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Label, control, hint and error: for fields whose control is not a plain input (a stepper, a date). */
export function FieldFrame({ label, hint, error, style, children }: FieldFrameProps) {
  return (
    <View style={[styles.frame, style]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      {children}
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      <FieldError error={error} />
    </View>
  );
}

export function FieldError({ error }: { error?: string | null }) {
  if (!error) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert">
      {error}
    </Text>
  );
}

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  /** The label names the input for screen readers only, where a heading above already says it. */
  labelHidden?: boolean;
  hint?: string | null;
  error?: string | null;
  /** Written before the input, inside its border ("₹"). */
  prefix?: string;
  /** Written after it ("/month"). */
  suffix?: string;
  icon?: IconName;
  /** A control at the input's end (show/hide a password). */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
  inputStyle?: TextInputProps['style'];
}

/** The one text input of the app's forms; its label is also the input's accessible name. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, labelHidden, hint, error, prefix, suffix, icon, trailing, style, inputStyle, ...input },
  ref,
) {
  return (
    <FieldFrame label={labelHidden ? undefined : label} hint={hint} error={error} style={style}>
      <View style={[styles.box, error ? styles.boxRefused : null, input.multiline && styles.boxTall]}>
        {icon ? <Icon name={icon} size={20} color={colors.textMuted} /> : null}
        {prefix ? <Text style={styles.affix}>{prefix}</Text> : null}
        <TextInput
          ref={ref}
          style={[styles.input, input.multiline && styles.inputTall, inputStyle]}
          placeholderTextColor={colors.inactiveTint}
          accessibilityLabel={label}
          aria-invalid={error ? true : undefined}
          {...input}
        />
        {suffix ? <Text style={styles.affix}>{suffix}</Text> : null}
        {trailing}
      </View>
    </FieldFrame>
  );
});

const styles = StyleSheet.create({
  frame: { marginTop: spacing.md },
  label: {
    fontSize: fontSizes.label,
    fontWeight: '600',
    color: colors.text,
    marginBottom: spacing.xs + 2,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.card,
  },
  boxRefused: { borderColor: colors.red },
  boxTall: { alignItems: 'flex-start' },
  affix: { fontSize: fontSizes.body, color: colors.textMuted },
  input: { flex: 1, paddingVertical: spacing.sm + 2, fontSize: fontSizes.body, color: colors.text },
  inputTall: { minHeight: 100, textAlignVertical: 'top' },
  hint: { fontSize: fontSizes.caption, color: colors.textMuted, marginTop: spacing.xs },
  error: { fontSize: fontSizes.small, color: colors.red, marginTop: spacing.xs },
});
