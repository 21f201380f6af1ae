/*
 * Renders a settings row that opens the time slots and plans screen. The route is pushed, so going
 * back returns to the settings.
 */
import { useRouter } from 'expo-router';

import { useTexts } from '@/core/i18n';
import { ActionRow } from '@/ui/action-row';
import { colors } from '@/ui/theme';

import { shiftsRowTexts } from './shifts-row.texts';

export function SettingsShiftsRow() {
  const t = useTexts(shiftsRowTexts);
  const router = useRouter();
  return (
    <ActionRow
      icon="time-outline"
      label={t('label')}
      subtitle={t('subtitle')}
      color={colors.brand}
      onPress={() => router.push('/shifts')}
    />
  );
}
