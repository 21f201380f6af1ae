// Colours set explicitly are the same in light and dark mode.
export const colors = {
  brand: '#4f46e5',
  background: '#f9fafb',
  white: '#fff',
  card: '#ffffff',
  text: '#111827',
  textMuted: '#6b7280',
  inactiveTint: '#94a3b8',
  border: '#e5e7eb',
  green: '#16a34a',
  red: '#dc2626',
  amber: '#d97706',
  blue: '#2563eb',
  violet: '#7c3aed',
  grey: '#6b7280',
  orange: '#ea580c',
  warningTint: '#fffbeb',
} as const;

/** A six-digit colour with an alpha byte appended, as badges use it ("#4f46e5" + "15"). */
export function withAlpha(color: string, alphaHex: string): string {
  return `${color}${alphaHex}`;
}
