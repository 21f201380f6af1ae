/*
 * Draws one library as a card: the name and owner with a subscription badge on top, the edit and
 * delete buttons below. It keeps no state and sends nothing itself; a press only calls the
 * function its parent handed in, so asking for confirmation and making the request are left to
 * that parent.
 */
import { Icon } from '@/ui/icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Library } from '@/core/records';
import { useTexts } from '@/core/i18n';
import { librariesTexts } from '@/screens/libraries/texts';
import { useSubscriptionStatusLabel } from '@/ui/subscription-status.texts';
import { colors, withAlpha } from '@/ui/theme';

/**
 * Neither callback is told which library was pressed, so the parent has to bind both to the
 * library it passes in the same render.
 */
interface LibraryCardProps {
  library: Library;
  onEdit: () => void;
  onDelete: () => void;
}

export function LibraryCard({ library, onEdit, onDelete }: LibraryCardProps) {
  const t = useTexts(librariesTexts);
  // This hook gives back a function, not a finished text, which is why the status is passed to it
  // further down in the markup.
  const statusLabel = useSubscriptionStatusLabel();
  // Only the exact value 'active' gets the green pair, greenTint behind greenDeeper. Every other
  // status falls to redTint behind redDeep, so a status added later shows red until it gets a case
  // here.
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

/**
 * cardText has flex 1 and takes the width left between the badge and the status pill, so a long
 * name wraps inside it instead of pushing the pill off the card. The badge radius of 22 is half
 * its 44 side, which makes it a circle.
 */
const styles = StyleSheet.create({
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
});
