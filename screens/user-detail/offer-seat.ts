import { textsOf } from '@/core/i18n';
import type { Member, Seat } from '@/core/records';
import { showAlert } from '@/device/dialogs';
import type { DialogButton } from '@/device/dialogs.types';
import { sellsShifts } from '@/rules/shifts';

import { offerSeatTexts } from './offer-seat.texts';

/**
 * A fixed member who has just become active again, or fixed, holds no seat: ask which one, with the first
 * free seat a tap away. A library with time slots chooses on Change Seat, which knows the member's plan.
 */
export function offerSeat(
  member: Pick<Member, 'name'>,
  seats: readonly Seat[],
  actions: { onTake: (seatId: number) => void; onChoose: () => void },
): void {
  const t = textsOf(offerSeatTexts);
  const later: DialogButton = { text: t('later'), style: 'cancel' };
  const title = t('title', { name: member.name });
  if (sellsShifts(seats)) {
    showAlert(title, t('plan'), [later, { text: t('choose'), onPress: actions.onChoose }]);
    return;
  }
  const free = seats.filter((seat) => seat.is_occupied !== true);
  if (free.length === 0) {
    showAlert(title, t('none'), [later]);
    return;
  }
  const first = free[0];
  showAlert(title, t('free', { number: first.seat_number }), [
    later,
    ...(free.length > 1 ? [{ text: t('other'), onPress: actions.onChoose }] : []),
    { text: t('take', { number: first.seat_number }), onPress: () => actions.onTake(first.id) },
  ]);
}
