/*
 * Shows one payment claim and, while it is pending, the two ways to settle it. Confirming and
 * declining are separate submits with their own error texts, and their busy flags are joined for
 * the buttons that must wait for either. What the card offers follows from the claim's status
 * together with a local switch between the two actions and the reason form. The claim itself is
 * not changed here: a new status has to arrive through the prop.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { approveClaim, declineClaim } from '@/core/api';
import { useTexts } from '@/core/i18n';
import type { PaymentClaim } from '@/core/records';
import { formatDayMonthYear, formatPlainAmount } from '@/rules';
import { BusyButton } from '@/ui/busy-button';
import { TextField } from '@/ui/text-field';
import { colors, withAlpha } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { claimsTexts } from './claims.texts';

/**
 * A status without an entry falls back to the muted text colour where this is looked up, so the
 * badge still gets a tint.
 */
const STATE_COLORS: Record<string, string> = {
  pending: colors.amber,
  approved: colors.green,
  declined: colors.red,
};

/**
 * One member's "I have paid": a pending one offers Confirm (records the payment) and Decline with a reason.
 * `showName` where the list mixes members (Alerts); a success reloads every load on screen.
 */
export function ClaimCard({ claim, showName = false }: { claim: PaymentClaim; showName?: boolean }) {
  const t = useTexts(claimsTexts);
  // Swaps the two action buttons for the reason form. It matters only while the claim is pending,
  // since both blocks test that first.
  const [declining, setDeclining] = useState(false);
  // Cancel only flips `declining`, so a half-typed reason is still there when the form is opened
  // again.
  const [reason, setReason] = useState('');
  const [reasonError, setReasonError] = useState<string | null>(null);
  const amount = formatPlainAmount(claim.amount);
  // The result of approveClaim is awaited but not returned, so useSubmit learns only whether it
  // resolved or threw.
  const approving = useSubmit(
    async () => {
      await approveClaim(claim.id);
    },
    { title: t('failedConfirm'), fallback: t('failedConfirmFallback') },
  );
  // Sends the reason as typed, blanks around it included; the button's handler has already made
  // sure it is not blank altogether.
  const refusing = useSubmit(
    async () => {
      await declineClaim(claim.id, reason);
    },
    { title: t('failedDecline'), fallback: t('failedDeclineFallback') },
  );
  const pending = claim.status === 'pending';
  // Holds back Decline and Cancel during either call, so the reason form cannot be closed while a
  // refusal is on its way. The two BusyButtons each follow their own submit instead.
  const busy = approving.busy || refusing.busy;
  const stateColor = STATE_COLORS[claim.status] ?? colors.textMuted;

  // Exactly one of three parts shows: the buttons (pending), the reason form (pending and
  // declining) or the state badge (no longer pending). created_at is cut to its first ten
  // characters, which in an ISO timestamp are the YYYY-MM-DD day.
  return (
    <View style={styles.card} testID={`claim-${claim.id}`}>
      <View style={styles.top}>
        <View style={styles.texts}>
          {showName ? <Text style={styles.name}>{claim.user_name}</Text> : null}
          <Text style={styles.amount}>{t('claimed', { amount })}</Text>
          <Text style={styles.muted}>
            {t('utr', { utr: claim.utr, date: formatDayMonthYear(claim.created_at.slice(0, 10)) })}
          </Text>
          {claim.decline_reason ? <Text style={styles.muted}>{claim.decline_reason}</Text> : null}
        </View>
        {pending ? null : (
          <Text style={[styles.state, { color: stateColor, backgroundColor: withAlpha(stateColor, '15') }]}>
            {t(claim.status as 'approved' | 'declined')}
            {claim.receipt_no ? ` • ${claim.receipt_no}` : ''}
          </Text>
        )}
      </View>
      {pending && !declining ? (
        <View style={styles.actions}>
          <BusyButton
            label={t('confirm')}
            busy={approving.busy}
            onPress={() => void approving.submit()}
            style={styles.confirm}
          />
          <Pressable
            style={styles.decline}
            onPress={() => setDeclining(true)}
            disabled={busy}
            accessibilityRole="button"
          >
            <Text style={styles.declineText}>{t('decline')}</Text>
          </Pressable>
        </View>
      ) : null}
      {pending && declining ? (
        <View>
          <TextField
            label={t('reason')}
            placeholder={t('reasonPlaceholder')}
            value={reason}
            maxLength={200}
            error={reasonError}
            onChangeText={(text) => {
              setReason(text);
              // Clears the message at the first edit, so it does not stand over a reason being
              // written; the check runs again at the next press.
              setReasonError(null);
            }}
          />
          <View style={styles.actions}>
            <BusyButton
              label={t('declineClaim')}
              busy={refusing.busy}
              onPress={() => {
                // Three spaces trim to an empty string, which is falsy, so blanks alone set the
                // message and no call is made.
                if (reason.trim()) void refusing.submit();
                else setReasonError(t('reasonNeeded'));
              }}
              style={styles.declineFilled}
            />
            <Pressable
              style={styles.decline}
              onPress={() => setDeclining(false)}
              disabled={busy}
              accessibilityRole="button"
            >
              <Text style={styles.cancelText}>{t('cancel')}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: 12, padding: 14, gap: 10 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  amount: { fontSize: 15, fontWeight: '600', color: colors.text },
  muted: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  state: { fontSize: 12, fontWeight: 'bold', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 6 },
  confirm: { flex: 1, backgroundColor: colors.green },
  declineFilled: { flex: 1, backgroundColor: colors.red },
  decline: {
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: withAlpha(colors.red, '15'),
  },
  declineText: { color: colors.red, fontWeight: 'bold' },
  cancelText: { color: colors.textStrong, fontWeight: '600' },
});
