/*
 * Renders the member row, the filters, the alert row and the member detail parts with fixed props,
 * then reads the text and style props that come out. No real layout is measured, so a text counts
 * as whole when it sets no line limit, and a button is as large as its styles declare. Styles are
 * flattened before they are read, because a component may pass a nested list of them. Elements are
 * found by visible text or button name, so a changed label fails the lookup before the check
 * itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import type { Member, Notification } from '@/core/records';
import { MembersFilters } from '@/screens/members/filters';
import { MemberRow } from '@/screens/members/row';
import { NotificationsAlertRow } from '@/screens/notifications/alert-row';
import { UserDetailBand, UserDetailTile } from '@/screens/user-detail/parts';

const member: Member = {
  id: 7,
  name: 'Asha Rao',
  phone: '98765 43210',
  user_type: 'fixed',
  status: 'active',
  monthly_amount: 1500,
  total_paid: 125000,
};

/**
 * Later entries of a style list win when flattened, so this is the style in effect. The lookup
 * throws unless exactly one element has the text.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
// 3, 4, 6 or 8 hex digits: a five-digit "#fffcc" is no colour at all and draws near-black.
const VALID_COLOUR = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

describe('texts that must never be cut', () => {
  it('a member row shows its amounts whole; only the seat label may shorten', async () => {
    await render(
      <MemberRow member={member} status="active" seatLabel="Seat 1200 (window)" onOpen={() => {}} />,
    );
    // No numberOfLines means no limit on wrapping. The total uses Indian grouping: 125000 reads
    // ₹1,25,000.
    for (const amount of ['₹1,500/mo', '₹1,25,000'])
      expect(screen.getByText(amount).props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Seat 1200 (window)').props.numberOfLines).toBe(1);
  });

  it.each(['Not assigned', '₹1,25,000'])('the detail tile shows %p whole', async (value) => {
    await render(<UserDetailTile caption="Seat" value={value} color="#4f46e5" />);
    expect(screen.getByText(value).props.numberOfLines).toBeUndefined();
  });
});

describe('the member band', () => {
  it('draws the name and contact line in white tones, centred like the rest of the band', async () => {
    await render(<UserDetailBand member={member} photoBusy={false} onPickPhoto={() => {}} />);
    for (const text of ['Asha Rao', '98765 43210']) {
      expect(styleOf(text).color).toMatch(VALID_COLOUR);
      // Both checks are needed: "#fffcc" passes this prefix test and fails only the one for a
      // valid colour.
      expect(String(styleOf(text).color).toLowerCase()).toMatch(/^#fff/);
      expect(styleOf(text).textAlign).toBe('center');
    }
  });
});

const alert: Notification = {
  id: 'pending-7',
  type: 'pending_payment',
  severity: 'warning',
  user_id: 7,
  user_name: 'Asha Rao',
  user_phone: '9876543210',
  message: 'Payment pending',
};

/**
 * Takes the larger of the fixed and the minimum size, so height 36 with minHeight 44 counts as 44.
 * A missing value counts as 0, and a percentage becomes NaN, which fails the comparison. Padding
 * and hitSlop are not counted.
 */
const sizeOf = (style: StyleProp<ViewStyle>) => {
  const flat = StyleSheet.flatten(style) ?? {};
  return {
    width: Math.max(Number(flat.width ?? 0), Number(flat.minWidth ?? 0)),
    height: Math.max(Number(flat.height ?? 0), Number(flat.minHeight ?? 0)),
  };
};

describe('tap targets of at least 44 × 44', () => {
  it('the alert dismiss and the search clear buttons', async () => {
    await render(
      <>
        <NotificationsAlertRow
          alert={alert}
          reminded={null}
          remindLabel="Send Reminder"
          onDismiss={() => {}}
          onRemind={() => {}}
        />
        <MembersFilters
          query="Gupta"
          onQueryChange={() => {}}
          typeKey="all"
          typeCounts={{ all: 3, fixed: 2, temporary: 1 }}
          onTypeChange={() => {}}
          statusKey={null}
          onStatusChange={() => {}}
        />
      </>,
    );
    for (const name of ['Dismiss alert', 'Clear search']) {
      const size = sizeOf(screen.getByRole('button', { name }).props.style);
      expect(size.width).toBeGreaterThanOrEqual(44);
      expect(size.height).toBeGreaterThanOrEqual(44);
    }
  });

  it('every type segment and status chip is at least 44 high', async () => {
    const onStatusChange = jest.fn();
    await render(
      <MembersFilters
        query=""
        onQueryChange={() => {}}
        typeKey="all"
        typeCounts={{ all: 3, fixed: 2, temporary: 1 }}
        onTypeChange={() => {}}
        statusKey={null}
        onStatusChange={onStatusChange}
      />,
    );
    const buttons = screen.getAllByRole('button');
    // Pins the number of buttons, so one that disappears cannot slip past the loop below. Adding a
    // type or a status means changing it.
    expect(buttons.length).toBe(10);
    for (const button of buttons) expect(sizeOf(button.props.style).height).toBeGreaterThanOrEqual(44);
    // The callback gets the status key in lower case, not the label on the chip.
    await fireEvent.press(screen.getByText('Expired'));
    expect(onStatusChange).toHaveBeenCalledWith('expired');
  });
});
