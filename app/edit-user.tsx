/*
 * Opens the edit form for the member whose id is in the address. The member load is narrowed to an
 * answer fetched since the page mounted, and the form is built only from that.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';

import { useTexts } from '@/core/i18n';
import { useMember } from '@/core/queries';
import { readIdParam } from '@/rules';
import { EditMemberForm } from '@/screens/edit-user/edit-form';
import { editUserTexts } from '@/screens/edit-user/texts';
import { Screen } from '@/ui/screen';
import { memberHref } from '@/ui/leave';

export default function EditUser() {
  const memberId = readIdParam(useLocalSearchParams<{ userId?: string | string[] }>().userId);
  // A cached member may come back at once, but its data is held back below until a fetch has
  // finished; missing travels separately, as it picks the not-found text.
  const { load, missing } = useMember(memberId);
  const t = useTexts(editUserTexts);
  // The form starts from this visit's answer, not the list's copy: what it sends is what differs from it.
  const fresh = { ...load, data: load.isFetchedAfterMount ? load.data : undefined };
  return (
    <Screen
      title={t('title')}
      parent={memberHref(memberId)}
      variant="form"
      query={fresh}
      notFound={missing ? t('notFound') : null}
      contentStyle={styles.content}
    >
      {(member) => <EditMemberForm member={member} />}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
});
