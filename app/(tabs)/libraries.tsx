/*
 * Lists the libraries as cards and lets them be added, edited and deleted. The list comes from a
 * query, while all editing state lives in useLibraryEditor: the add button and the cards call into
 * it, and the one sheet in the overlay shows what it holds.
 */
import { Icon } from '@/ui/icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import { queries } from '@/core/queries';
import { useTexts } from '@/core/i18n';
import { LibrariesSheet } from '@/screens/libraries/sheet';
import { librariesTexts } from '@/screens/libraries/texts';
import { Screen } from '@/ui/screen';
import { useLibraryEditor } from '@/screens/libraries/use-library-editor';
import { colors } from '@/ui/theme';
import { LibraryCard } from '@/screens/libraries/library-card';

export default function Libraries() {
  const t = useTexts(librariesTexts);
  const libraries = useQuery(queries.libraries());
  // A null editing value means the sheet is adding; otherwise it is editing the library whose card
  // was pressed. The form's text is held here too, so the sheet reports changes through setForm
  // and keeps no copy passed back on submit.
  const editor = useLibraryEditor();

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
            onPress={editor.openAdd}
            accessibilityRole="button"
            accessibilityLabel={t('addLibrary')}
          >
            <Icon name="add" size={28} color={colors.white} />
          </Pressable>
          <LibrariesSheet
            visible={editor.sheetShown}
            editing={editor.editing !== null}
            form={editor.form}
            onChange={editor.setForm}
            onClose={editor.close}
            onSubmit={() => void editor.save.submit()}
            busy={editor.save.busy}
            emailProblem={editor.emailProblem}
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
              onEdit={() => editor.openEdit(library)}
              onDelete={() => editor.handleDelete(library.id)}
            />
          ))
        )
      }
    </Screen>
  );
}

/**
 * The button reaches 24 + 56 = 80 points up from the bottom, so the 96 of bottom padding lets the
 * last card scroll clear of it with 16 to spare. flexGrow lets the content fill the screen, which
 * the centred empty state needs.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 96, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80, gap: 12 },
  emptyText: { fontSize: 16, color: colors.textMuted },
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
