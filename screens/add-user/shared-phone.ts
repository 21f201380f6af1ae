import type { QueryClient } from '@tanstack/react-query';

import { textsOf } from '@/core/i18n';
import { membersOf } from '@/core/member-list';
import { queries } from '@/core/queries';
import type { Member } from '@/core/records';
import { showAlert } from '@/device/dialogs';
import { phoneHolder } from '@/rules/field-checks';

import { addUserTexts } from './texts';

/**
 * Whether to add a member with this phone: families share phones, so another active member's phone is a
 * question ("Asha already has this phone. Add anyway?"), never a refusal. `self` is the member being edited,
 * who does not count.
 */
export async function sharedPhoneAgreed(
  queryClient: QueryClient,
  phone: string,
  self?: Member['id'],
): Promise<boolean> {
  if (phone.trim() === '') return true;
  let holder;
  try {
    const members = membersOf(await queryClient.fetchQuery(queries.members()));
    holder = phoneHolder(
      members.filter((member) => member.id !== self),
      phone,
    );
  } catch {
    // Without the list there is nothing to ask about; the back end accepts the phone either way.
    return true;
  }
  if (!holder) return true;
  const t = textsOf(addUserTexts);
  const { name } = holder;
  return new Promise((resolve) =>
    showAlert(t('samePhoneTitle'), t('samePhone', { name }), [
      { text: t('cancel'), style: 'cancel', onPress: () => resolve(false) },
      { text: t('addAnyway'), onPress: () => resolve(true) },
    ]),
  );
}
