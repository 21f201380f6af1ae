/*
 * Draws the whole detail page of one member and runs the actions that change their standing. The
 * member and seats come in as props; each write goes through its own submit, which supplies the
 * busy flag and failure text for its control. Reactivating a fixed member, or making a member
 * fixed, continues into a seat offer that can start a further write. Plan, member page, payments,
 * deposit and history are sections of their own that get the member or its id. Which action cards
 * appear depends on the member's status, and some parts on the user's rights.
 */
import { Icon, type IconName } from '@/ui/icon';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  assignSeat,
  convertMember,
  deactivateMember,
  listSeats,
  reactivateMember,
  uploadPhoto,
} from '@/core/api';
import { textsOf, useTexts, type Translate } from '@/core/i18n';
import type { Member, Seat } from '@/core/records';
import { openLink } from '@/device/link-opener';
import { showImagePickerOptions } from '@/device/photo-picker';
import { formatDayMonthYear, formatGroupedAmount } from '@/rules';
import { KeptWrites } from '@/ui/kept-writes';
import { sendReminder } from '@/ui/reminder';
import { ActionRow } from '@/ui/action-row';
import { useRights } from '@/core/library-context';
import { useRemindedAgo } from '@/ui/reminded.texts';
import { MemberHistory } from './member-history';
import { MemberPageSection } from './member-page-section';
import { MemberPayments } from './member-payments';
import { DepositRefund } from './deposit-refund';
import { MemberPlanSection } from './member-plan';
import { useColumn } from '@/ui/screen';
import { colors } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';
import { UserDetailBand, UserDetailDangerZone, UserDetailTile } from './parts';
import { sendLastReceipt } from './whatsapp';
import { confirmConvertToTemporary } from './convert';
import { offerSeat } from './offer-seat';
import { offerSeatTexts } from './offer-seat.texts';
import { userDetailTexts } from './texts';

/**
 * Null, undefined and an empty day all become "-", so the formatter is called only with a day.
 */
const dayOrDash = (day: string | null | undefined) => (day ? formatDayMonthYear(day) : '-');

/**
 * Tells two gaps apart: a member without a seat id reads as not assigned, while an id that is not
 * in the given seats reads "-", because a seat is held but its number is unknown.
 */
function getSeatLabel(
  seatId: number | null | undefined,
  seats: Seat[],
  t: Translate<typeof userDetailTexts.en>,
): string {
  if (!seatId) return t('notAssigned');
  const seat = seats.find((entry) => entry.id === seatId);
  return seat ? String(seat.seat_number) : '-';
}

export function MemberView({ member, seats }: { member: Member; seats: Seat[] }) {
  const router = useRouter();
  const t = useTexts(userDetailTexts);
  const { may } = useRights();
  // The band runs across the window; the rest keeps to the desktop column.
  const column = useColumn();
  // The text form is for the route addresses, where it is encoded; API calls use the numeric
  // member.id.
  const userId = String(member.id);
  // Whether the danger zone is showing its confirmation step instead of its first button.
  const [confirming, setConfirming] = useState(false);
  const client = useQueryClient();
  const remindedAgo = useRemindedAgo();

  const photo = useSubmit((base64: string) => uploadPhoto(member.id, base64), {
    fallback: t('uploadFailed'),
  });
  const deactivate = useSubmit(
    async () => {
      // The confirmation closes only after the call succeeds. If it throws, the next line is
      // skipped and the question stays open for another try.
      await deactivateMember(member.id);
      setConfirming(false);
    },
    { fallback: t('deactivateFailed') },
  );
  // A submit of its own, because the seat is picked in a dialog after the reactivation or
  // conversion has already gone through.
  const takeSeat = useSubmit((seatId: number) => assignSeat(seatId, member.id), {
    fallback: textsOf(offerSeatTexts)('failed'),
  });
  // A fixed member back from inactive, or made fixed, has no seat: ask for one while the owner is here.
  const askForSeat = async () => {
    // The offer needs the seats as they are now, not as they were when the page loaded. Falling
    // back to the seats at hand matters: a rejection here would report the finished reactivation
    // or conversion as failed.
    const fresh = await listSeats().catch(() => seats);
    // Returns as soon as the dialog is up, so the submit that led here ends without waiting for
    // the owner's choice. Taking the free seat writes at once; choosing another moves to the
    // Change Seat screen.
    offerSeat(member, fresh, {
      onTake: (seatId) => void takeSeat.submit(seatId),
      onChoose: () => router.push(`/change-seat?userId=${encodeURIComponent(userId)}`),
    });
  };
  const reactivate = useSubmit(
    async () => {
      await reactivateMember(member.id);
      // Runs after the await, so a seat is offered only to a member who is active again. Temporary
      // members are not asked.
      if (member.user_type === 'fixed') await askForSeat();
    },
    { fallback: t('reactivateFailed') },
  );
  const convert = useSubmit(
    async () => {
      // Passes the type the member has now, before the change.
      await convertMember(member.id, member.user_type);
      // The member here is the one this handler was created with, so user_type is still the old
      // type. Not fixed before therefore means fixed now, and a seat is needed.
      if (member.user_type !== 'fixed') await askForSeat();
    },
    { fallback: t('convertFailed') },
  );
  // Its own dialog says when there is no receipt.
  const lastReceipt = useSubmit(() => sendLastReceipt(member, () => {}), {
    fallback: t('receiptFailed'),
    reloads: false,
  });

  const handlePickPhoto = () => {
    // Keeps a second picture from being picked while the first is still uploading.
    if (photo.busy) return;
    // The upload takes the base64 data, so the picker's file address is left unused.
    showImagePickerOptions((_uri, base64) => void photo.submit(base64));
  };
  const handleDeactivate = () => void deactivate.submit();
  const handleReactivate = () => void reactivate.submit();
  const handleConvert = () => {
    // Making a member fixed takes nothing away and starts at once. The other direction goes on to
    // a confirmation, which is told about the seat held.
    if (member.user_type !== 'fixed') return void convert.submit();
    // Three cases reach the dialog: no seat id gives held false, a seat found in the list gives
    // its number, and an id missing from the list gives held true with a null number.
    const seat = member.seat_id ? seats.find((entry) => entry.id === member.seat_id) : undefined;
    confirmConvertToTemporary(
      member.seat_id ? { held: true, number: seat ? String(seat.seat_number) : null } : { held: false },
      () => void convert.submit(),
    );
  };
  const handleLastReceipt = () => void lastReceipt.submit();

  const isFixed = member.user_type === 'fixed';
  // When this is empty the reminder row is left out and the phone row becomes the last one,
  // without a divider.
  const reminded = remindedAgo(member.last_reminded_at, new Date());
  // This row and the ones below are built once here because both the active and the inactive card
  // use them. Without a phone number there is nobody to call, so it is null.
  const callRow = member.phone ? (
    <ActionRow
      icon="call-outline"
      label={t('callMember')}
      subtitle={member.phone}
      color={colors.green}
      onPress={() => void openLink(`tel:${member.phone}`)}
    />
  ) : null;
  const receiptRow = (
    <ActionRow
      icon="receipt-outline"
      label={t('lastReceipt')}
      subtitle={t('lastReceiptHint')}
      color={colors.violet}
      busy={lastReceipt.busy}
      onPress={handleLastReceipt}
    />
  );
  // Shown only to a user with the activity right; the screen it opens is narrowed to this member
  // by memberId.
  const activityRow = may('activity') ? (
    <ActionRow
      icon="time-outline"
      label={t('activity')}
      subtitle={t('activityHint')}
      color={colors.textStrong}
      onPress={() => router.push(`/activity?memberId=${encodeURIComponent(userId)}`)}
    />
  ) : null;
  // A function, not a ready element, because the cards word it differently: a reminder for an
  // active member, reaching out to an inactive one.
  const whatsAppRow = (subtitle: string) =>
    member.phone ? (
      <ActionRow
        icon="logo-whatsapp"
        label={t('whatsApp')}
        subtitle={subtitle}
        color={colors.green}
        onPress={() => void sendReminder(client, { member })}
      />
    ) : null;

  // A missing fee or total counts as 0, and the due line needs a balance above 0, so null, zero
  // and negative balances show nothing. A status other than active or inactive gets no action card
  // at all.
  return (
    <>
      <UserDetailBand member={member} photoBusy={photo.busy} onPickPhoto={handlePickPhoto} />
      <View style={[styles.body, column]}>
        <KeptWrites memberId={member.id} />
        <View style={styles.tiles}>
          <UserDetailTile
            caption={t('monthlyFee')}
            value={`₹${formatGroupedAmount(member.monthly_amount || 0)}`}
            color={colors.text}
          />
          <UserDetailTile
            caption={t('totalPaid')}
            value={`₹${formatGroupedAmount(member.total_paid || 0)}`}
            color={colors.green}
          />
          <UserDetailTile
            caption={t('seat')}
            value={getSeatLabel(member.seat_id, seats, t)}
            color={colors.brand}
          />
        </View>
        {member.balance_due != null && member.balance_due > 0 ? (
          <Text style={styles.due}>{t('due', { amount: formatGroupedAmount(member.balance_due) })}</Text>
        ) : null}

        <View style={styles.card}>
          <View style={styles.cardHeading}>
            <Text style={styles.cardTitle}>{t('memberDetails')}</Text>
            <Pressable
              style={styles.edit}
              onPress={() => router.push(`/edit-user?userId=${encodeURIComponent(userId)}`)}
              accessibilityRole="button"
              accessibilityLabel={t('edit')}
            >
              <Icon name="create-outline" size={16} color={colors.brand} />
              <Text style={styles.editText}>{t('edit')}</Text>
            </Pressable>
          </View>
          <DetailRow icon="calendar-outline" label={t('joined')} value={dayOrDash(member.start_date)} />
          <DetailRow icon="time-outline" label={t('expires')} value={dayOrDash(member.expiry_date)} />
          <DetailRow icon="mail-outline" label={t('email')} value={member.email || '—'} />
          <DetailRow icon="call-outline" label={t('phone')} value={member.phone || '—'} last={!reminded} />
          {reminded ? <DetailRow icon="logo-whatsapp" label={t('reminder')} value={reminded} last /> : null}
        </View>

        <MemberPlanSection member={member} seats={seats} />

        <MemberPageSection member={member} />

        <MemberPayments memberId={member.id} />

        {may('refund') ? <DepositRefund memberId={member.id} memberName={member.name} /> : null}

        <MemberHistory memberId={member.id} />

        {member.status === 'active' ? (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>{t('quickActions')}</Text>
            <ActionRow
              icon="card-outline"
              label={t('recordPayment')}
              subtitle={t('recordPaymentHint')}
              color={colors.brand}
              onPress={() => router.push(`/record-payment?userId=${encodeURIComponent(userId)}`)}
            />
            {isFixed ? (
              <ActionRow
                icon="swap-horizontal-outline"
                label={member.seat_id ? t('changeSeat') : t('assignSeat')}
                subtitle={t('seatHint')}
                color={colors.blue}
                onPress={() => router.push(`/change-seat?userId=${encodeURIComponent(userId)}`)}
              />
            ) : null}
            <ActionRow
              icon="repeat-outline"
              label={isFixed ? t('convertToTemporary') : t('convertToFixed')}
              subtitle={isFixed ? t('convertToTemporaryHint') : t('convertToFixedHint')}
              color={colors.orange}
              busy={convert.busy}
              onPress={handleConvert}
            />
            {callRow}
            {whatsAppRow(t('remindHint'))}
            {receiptRow}
            {activityRow}
          </View>
        ) : null}

        {member.status === 'inactive' ? (
          <View style={styles.card}>
            <ActionRow
              icon="person-add-outline"
              label={t('reactivate')}
              subtitle={t('reactivateHint')}
              color={colors.green}
              busy={reactivate.busy}
              onPress={handleReactivate}
            />
            {callRow}
            {whatsAppRow(t('reachOutHint'))}
            {receiptRow}
            {activityRow}
          </View>
        ) : null}

        {member.status === 'active' ? (
          <UserDetailDangerZone
            confirming={confirming}
            busy={deactivate.busy}
            onAsk={() => setConfirming(true)}
            onCancel={() => setConfirming(false)}
            onConfirm={handleDeactivate}
          />
        ) : null}
      </View>
    </>
  );
}

/**
 * Each row draws its divider below itself, so the caller must mark the final one as last.
 */
function DetailRow(props: { icon: IconName; label: string; value: string; last?: boolean }) {
  return (
    <View style={[styles.detailRow, !props.last && styles.divider]}>
      <Icon name={props.icon} size={18} color={colors.grey} />
      <Text style={styles.detailLabel}>{props.label}</Text>
      <Text style={styles.detailValue}>{props.value}</Text>
    </View>
  );
}

/**
 * The negative top margin of body pulls the tiles 16 points up towards the band.
 */
const styles = StyleSheet.create({
  due: { color: colors.red, fontWeight: '600', fontSize: 16, marginBottom: 12 },
  body: { padding: 16, marginTop: -16 },
  tiles: { flexDirection: 'row', gap: 10 },
  card: { backgroundColor: colors.card, borderRadius: 12, padding: 16, marginTop: 16 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  cardHeading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  edit: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4, paddingBottom: 8 },
  editText: { fontSize: 14, fontWeight: '600', color: colors.brand },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  detailLabel: { flex: 1, fontSize: 14, color: colors.textMuted },
  detailValue: { fontSize: 14, color: colors.text, fontWeight: '500' },
});
