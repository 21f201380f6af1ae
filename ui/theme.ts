// The one home of every colour. Colours set explicitly are the same in light and dark mode.
export const colors = {
  brand: '#4f46e5',
  background: '#f9fafb',
  white: '#fff',
  card: '#ffffff',
  text: '#111827',
  textStrong: '#374151',
  textMuted: '#6b7280',
  inactiveTint: '#94a3b8',
  iconMuted: '#9ca3af',
  border: '#e5e7eb',
  green: '#16a34a',
  red: '#dc2626',
  amber: '#d97706',
  blue: '#2563eb',
  violet: '#7c3aed',
  grey: '#6b7280',
  orange: '#ea580c',
  warningTint: '#fffbeb',
  whatsApp: '#25D366',
  whatsAppDark: '#128C7E',
  shadow: '#000',
  // Over the brand colour.
  onBrandMuted: '#ffffffcc',
  onBrandVeil: '#ffffff33',
  onBrandLine: '#ffffff66',
  // Pale backgrounds, their borders and the deep texts that sit on them.
  indigoWash: '#eef2ff',
  greenWash: '#f0fdf4',
  greenTint: '#dcfce7',
  greenDeep: '#15803d',
  greenDeeper: '#166534',
  amberWash: '#fffbeb',
  amberTint: '#fef3c7',
  amberBorder: '#fde68a',
  amberDeep: '#b45309',
  amberDeeper: '#92400e',
  redWash: '#fef2f2',
  redTint: '#fee2e2',
  redBorder: '#fecaca',
  redDeep: '#991b1b',
  blueWash: '#eff6ff',
  blueBorder: '#bfdbfe',
  blueDeep: '#1e40af',
  greyWash: '#f3f4f6',
  // Behind modals: dialogs, pickers, sheets.
  scrim: 'rgba(17,24,39,0.45)',
  backdrop: 'rgba(0,0,0,0.4)',
  sheetBackdrop: 'rgba(0,0,0,0.5)',
} as const;

/** A six-digit colour with an alpha byte appended, as badges use it ("#4f46e5" + "15"). */
export function withAlpha(color: string, alphaHex: string): string {
  return `${color}${alphaHex}`;
}

/** The type scale: every text of the app takes one of these sizes. */
export const fontSizes = {
  tiny: 11,
  caption: 12,
  small: 13,
  label: 14,
  body: 15,
  lead: 16,
  title: 18,
  heading: 20,
  large: 24,
  display: 32,
} as const;

/** Gaps, margins and paddings, on a 4-point grid. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export const radii = {
  sm: 4,
  md: 8,
  lg: 10,
  xl: 12,
  xxl: 16,
  sheet: 20,
  round: 999,
} as const;

/** The bordered white card that screens stack their sections in, and its title. */
export const cardSurface = {
  backgroundColor: colors.card,
  borderRadius: radii.xl,
  padding: spacing.lg,
  borderWidth: 1,
  borderColor: colors.border,
} as const;

export const cardHeading = {
  fontSize: 17,
  fontWeight: 'bold',
  color: colors.text,
  marginBottom: spacing.md,
} as const;
