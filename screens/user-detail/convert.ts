import { textsOf } from '@/core/i18n';
import { showAlert } from '@/device/dialogs';

import { userDetailTexts } from './texts';

/** Converting to temporary frees the seat at once, and nothing gives it back: ask first. */
export function confirmConvertToTemporary(
  seat: { held: false } | { held: true; number: string | null },
  onConvert: () => void,
): void {
  const t = textsOf(userDetailTexts);
  const message = seat.held
    ? t('convertWithSeat', {
        seat: seat.number === null ? t('theirSeat') : t('seatNumber', { number: seat.number }),
      })
    : t('convertNoSeat');
  showAlert(t('convertTitle'), message, [
    { text: t('cancel'), style: 'cancel' },
    { text: t('convert'), style: 'destructive', onPress: onConvert },
  ]);
}
