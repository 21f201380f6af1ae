/*
 * Draws three parts of a home screen: a welcome card with optional figures, a block of four
 * revenue tiles, and a banner that leads to the alerts. They hold no state and load nothing; the
 * caller supplies the numbers, and the headings and tile labels come from homeTexts. Revenue
 * passes from HomeRevenueTiles through RevenueTile to groupedMoney, which turns each amount into
 * text.
 */
import { Icon } from '@/ui/icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n';
import { groupedMoney } from '@/rules';

import { colors } from '@/ui/theme';

import { homeTexts } from './texts';

/**
 * The value is ready-made text, so any formatting happens before it gets here.
 */
export interface HomeFigure {
  value: string;
  /**
   * Also serves as the React key, so labels must differ within one card.
   */
  label: string;
}

/**
 * Leaving figures out drops the whole row. An empty array does not: it is truthy, so the row is
 * still drawn with its top margin of 16 and nothing in it.
 */
export function HomeWelcomeCard({ title, figures }: { title: string; figures?: HomeFigure[] }) {
  const t = useTexts(homeTexts);
  return (
    <View style={styles.welcome}>
      <Text style={styles.welcomeText}>{t('welcome')}</Text>
      <Text style={styles.welcomeTitle}>{title}</Text>
      {figures ? (
        <View style={styles.figures}>
          {figures.map((item) => (
            <View key={item.label} style={styles.figure}>
              <Text style={styles.figureValue}>{item.value}</Text>
              <Text style={styles.figureLabel}>{item.label}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Each amount may be null or undefined, so a caller can pass figures it does not have. They reach
 * groupedMoney unchanged, and that function decides what such a tile shows.
 */
export interface HomeRevenue {
  thisMonth: number | null | undefined;
  lastMonth: number | null | undefined;
  thisYear: number | null | undefined;
  allTime: number | null | undefined;
}

/**
 * Lays the tiles out as two rows of two, recent months above and longer spans below. Only this
 * month is emphasised.
 */
export function HomeRevenueTiles({ revenue }: { revenue: HomeRevenue }) {
  const t = useTexts(homeTexts);
  return (
    <>
      <Text style={styles.heading}>{t('revenue')}</Text>
      <View style={styles.tileRow}>
        <RevenueTile label={t('thisMonth')} amount={revenue.thisMonth} emphasised />
        <RevenueTile label={t('lastMonth')} amount={revenue.lastMonth} />
      </View>
      <View style={styles.tileRow}>
        <RevenueTile label={t('thisYear')} amount={revenue.thisYear} />
        <RevenueTile label={t('allTime')} amount={revenue.allTime} />
      </View>
    </>
  );
}

/**
 * Emphasis changes the colour of the amount and nothing else, so an emphasised tile keeps the size
 * of its neighbour.
 */
function RevenueTile({
  label,
  amount,
  emphasised = false,
}: {
  label: string;
  amount: number | null | undefined;
  emphasised?: boolean;
}) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={[styles.tileAmount, emphasised && styles.tileAmountEmphasised]}>
        {groupedMoney(amount)}
      </Text>
    </View>
  );
}

/**
 * Draws the banner whatever the count is, zero included, so hiding it when there is nothing to
 * report is up to the caller. The count goes into the translated title, while the summary is shown
 * as given.
 */
export function HomeAlertsBanner({
  count,
  summary,
  onPress,
}: {
  count: number;
  summary: string;
  onPress: () => void;
}) {
  const t = useTexts(homeTexts);
  return (
    <Pressable style={styles.banner} onPress={onPress} accessibilityRole="button">
      <Icon name="notifications" size={24} color={colors.amber} />
      <View style={styles.bannerText}>
        <Text style={styles.bannerTitle}>{t('alerts', { count })}</Text>
        <Text style={styles.bannerSummary}>{summary}</Text>
      </View>
      <Icon name="chevron-forward" size={20} color={colors.amber} />
    </Pressable>
  );
}

/**
 * Figures and tiles use flex: 1 to share their row equally, so three figures get a third each. The
 * banner's text does the same to push the chevron to the far edge.
 */
const styles = StyleSheet.create({
  welcome: { backgroundColor: colors.brand, borderRadius: 16, padding: 20, marginBottom: 20 },
  welcomeText: { color: colors.white, fontSize: 14, opacity: 0.9 },
  welcomeTitle: { color: colors.white, fontSize: 24, fontWeight: 'bold', marginTop: 4 },
  figures: { flexDirection: 'row', marginTop: 16 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { color: colors.white, fontSize: 22, fontWeight: 'bold' },
  figureLabel: { color: colors.white, fontSize: 12, opacity: 0.85, marginTop: 2 },
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 12 },
  tileRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  tile: { flex: 1, backgroundColor: colors.card, borderRadius: 12, padding: 14 },
  tileLabel: { fontSize: 12, color: colors.textMuted },
  tileAmount: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginTop: 4 },
  tileAmountEmphasised: { color: colors.brand },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.amberWash,
    borderColor: colors.amberBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    marginTop: 8,
    marginBottom: 20,
  },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: 16, fontWeight: 'bold', color: colors.amberDeeper },
  bannerSummary: { fontSize: 13, color: colors.amberDeep, marginTop: 2 },
});
