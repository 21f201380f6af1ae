import { Icon } from '@/ui/icon';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useQuery } from '@tanstack/react-query';

import { createLibrary, deleteLibrary, updateLibrary } from '@/core/api';
import { queries } from '@/core/queries';
import type { Library, LibraryCreateBody } from '@/core/records';
import { useTexts } from '@/core/i18n';
import { showAlert } from '@/device/dialogs';
import { emailProblem, nameProblem } from '@/rules/field-checks';
import { LibrariesSheet } from '@/screens/libraries/sheet';
import { librariesTexts } from '@/screens/libraries/texts';
import { useFieldProblemText } from '@/ui/field-problem';
import { Screen } from '@/ui/screen';
import { useSubscriptionStatusLabel } from '@/ui/subscription-status.texts';
import { colors, withAlpha } from '@/ui/theme';
import { useIdempotencyKey, useSubmit } from '@/ui/use-submit';

const EMPTY_FORM: LibraryCreateBody = { name: '', owner_name: '', owner_email: '', owner_password: '' };

export default function Libraries() {
  const t = useTexts(librariesTexts);
  const libraries = useQuery(queries.libraries());
  const idempotency = useIdempotencyKey();
  const [sheetShown, setSheetShown] = useState(false);
  const [editing, setEditing] = useState<Library | null>(null);
  const [form, setForm] = useState<LibraryCreateBody>(EMPTY_FORM);
  const describe = useFieldProblemText();
  const [tried, setTried] = useState(false);
  const ownerEmailProblem = emailProblem(form.owner_email);

  const openAdd = () => {
    setTried(false);
    setEditing(null);
    setForm(EMPTY_FORM);
    setSheetShown(true);
  };

  const openEdit = (library: Library) => {
    setTried(false);
    setEditing(library);
    setForm({
      name: library.name,
      owner_name: library.owner_name,
      owner_email: library.owner_email,
      owner_password: '',
    });
    setSheetShown(true);
  };

  const save = useSubmit(
    async () => {
      const blank = [form.name, form.owner_name, form.owner_email].some((text) => nameProblem(text));
      if (blank) {
        showAlert(t('error'), t('allRequired'));
        return false;
      }
      if (!editing && form.owner_password === '') {
        showAlert(t('error'), t('passwordRequired'));
        return false;
      }
      if (editing && form.owner_password !== '' && form.owner_password.length < 8) {
        showAlert(t('error'), t('tooShort'));
        return false;
      }
      setTried(true);
      if (ownerEmailProblem) {
        showAlert(t('error'), describe(t('ownerEmailField'), ownerEmailProblem));
        return false;
      }
      if (editing) {
        // A typed new password resets the owner's; left empty, the owner keeps the current one.
        const { name, owner_name, owner_email, owner_password } = form;
        await updateLibrary(editing.id, { name, owner_name, owner_email, owner_password });
      } else {
        await createLibrary(form, idempotency.keyFor(form));
        idempotency.settle();
      }
      setSheetShown(false);
    },
    { fallback: t('failed') },
  );

  const remove = useSubmit((libraryId: number) => deleteLibrary(libraryId), {
    fallback: t('failed'),
  });
  const handleDelete = (libraryId: number) => {
    showAlert(t('delete'), t('deleteMessage'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('delete'), style: 'destructive', onPress: () => void remove.submit(libraryId) },
    ]);
  };

  return (
    <Screen
      title={t('title')}
      header="none"
      query={libraries}
      refresh
      contentStyle={styles.content}
      overlay={
        <>
          <Pressable
            style={styles.fab}
            onPress={openAdd}
            accessibilityRole="button"
            accessibilityLabel={t('addLibrary')}
          >
            <Icon name="add" size={28} color={colors.white} />
          </Pressable>
          <LibrariesSheet
            visible={sheetShown}
            editing={editing !== null}
            form={form}
            onChange={setForm}
            onClose={() => setSheetShown(false)}
            onSubmit={() => void save.submit()}
            busy={save.busy}
            emailProblem={tried ? ownerEmailProblem : null}
          />
        </>
      }
    >
      {(list) =>
        list.length === 0 ? (
          <View style={styles.empty}>
            <Icon name="library-outline" size={64} color={colors.border} />
            <Text style={styles.emptyText}>{t('empty')}</Text>
          </View>
        ) : (
          list.map((library) => (
            <LibraryCard
              key={String(library.id)}
              library={library}
              onEdit={() => openEdit(library)}
              onDelete={() => handleDelete(library.id)}
            />
          ))
        )
      }
    </Screen>
  );
}

interface LibraryCardProps {
  library: Library;
  onEdit: () => void;
  onDelete: () => void;
}

function LibraryCard({ library, onEdit, onDelete }: LibraryCardProps) {
  const t = useTexts(librariesTexts);
  const statusLabel = useSubscriptionStatusLabel();
  const active = library.subscription_status === 'active';
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        <View style={styles.badge}>
          <Icon name="library" size={22} color={colors.brand} />
        </View>
        <View style={styles.cardText}>
          <Text style={styles.name}>{library.name}</Text>
          <Text style={styles.owner}>{`${library.owner_name} • ${library.owner_email}`}</Text>
        </View>
        <View style={[styles.status, active ? styles.statusActive : styles.statusOther]}>
          <Text style={[styles.statusText, { color: active ? colors.greenDeeper : colors.redDeep }]}>
            {statusLabel(library.subscription_status)}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable style={styles.action} onPress={onEdit} accessibilityRole="button">
          <Icon name="create-outline" size={16} color={colors.brand} />
          <Text style={[styles.actionText, { color: colors.brand }]}>{t('edit')}</Text>
        </Pressable>
        <Pressable style={styles.action} onPress={onDelete} accessibilityRole="button">
          <Icon name="trash-outline" size={16} color={colors.red} />
          <Text style={[styles.actionText, { color: colors.red }]}>{t('delete')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 96, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80, gap: 12 },
  emptyText: { fontSize: 16, color: colors.textMuted },
  card: { backgroundColor: colors.card, borderRadius: 16, padding: 16, gap: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.brand, '15'),
  },
  cardText: { flex: 1 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  owner: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  status: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  statusActive: { backgroundColor: colors.greenTint },
  statusOther: { backgroundColor: colors.redTint },
  statusText: { fontSize: 12, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 8 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: colors.background,
  },
  actionText: { fontSize: 13, fontWeight: '600' },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
