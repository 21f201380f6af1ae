/*
 * Renders the settings card where one of three message languages is chosen. It holds no state: the
 * value comes from the parent and each choice goes back through `onChange`.
 */
import { StyleSheet, Text } from 'react-native';

import { useTexts } from '@/core/i18n';
import type { MessageLanguage } from '@/core/records';

import { LanguageChoice } from '@/ui/language-choice';
import { SettingsCard } from '@/ui/settings-fields';
import { colors } from '@/ui/theme';

import { messageLanguageTexts } from './message-language.texts';

/** The library's choice for what members read; hidden when the server does not know the setting. */
export function SettingsMessageLanguage({
  value,
  onChange,
}: {
  /**
   * A plain string, since an empty value is allowed here and means the card is not shown.
   */
  value: string;
  onChange: (value: MessageLanguage) => void;
}) {
  const t = useTexts(messageLanguageTexts);
  if (value === '') return null;
  // The cast below is not checked at run time. It relies on the parent passing one of the three
  // option values once the empty string is ruled out.
  return (
    <SettingsCard title={t('title')}>
      <Text style={styles.hint}>{t('hint')}</Text>
      <LanguageChoice<MessageLanguage>
        label={t('title')}
        value={value as MessageLanguage}
        onChange={onChange}
        options={[
          { value: 'en', label: t('english') },
          { value: 'hi', label: t('hindi') },
          { value: 'both', label: t('both') },
        ]}
      />
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 13, lineHeight: 20, color: colors.textMuted },
});
