/*
 * Draws a settings card with a phone field and an on/off switch, keeping no state of its own.
 * Values come in as props and edits go straight back through callbacks, so the caller's form
 * decides what is shown next.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { SettingsCard } from '@/ui/settings-fields';
import { TextField } from '@/ui/text-field';
import { colors } from '@/ui/theme';

import { memberPageSettingsTexts } from './member-page.texts';

/** The library's phone for members and whether messages carry the member page; hidden for older servers. */
export function SettingsMemberPage(props: {
  phone: string;
  /**
   * An empty string hides the whole card, phone field included; 'on' sets the switch on, and other
   * text leaves it off.
   */
  inMessages: string;
  onPhone: (text: string) => void;
  /**
   * Reports words instead of a boolean, matching the text form in which the value comes in.
   */
  onInMessages: (value: 'on' | 'off') => void;
}) {
  const t = useTexts(memberPageSettingsTexts);
  // Stays below the hook call, so the hooks run in the same order whether or not the card is
  // shown.
  if (props.inMessages === '') return null;
  return (
    <SettingsCard title={t('title')}>
      <Text style={styles.hint}>{t('hint')}</Text>
      <TextField
        label={t('phone')}
        hint={t('phoneHint')}
        value={props.phone}
        onChangeText={props.onPhone}
        keyboardType="phone-pad"
        maxLength={20}
      />
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.label}>{t('inMessages')}</Text>
          <Text style={styles.hint}>{t('inMessagesHint')}</Text>
        </View>
        <Switch
          value={props.inMessages === 'on'}
          onValueChange={(on) => props.onInMessages(on ? 'on' : 'off')}
          accessibilityLabel={t('inMessages')}
        />
      </View>
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 13, lineHeight: 20, color: colors.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  texts: { flex: 1 },
  label: { fontSize: 15, fontWeight: '600', color: colors.text },
});
