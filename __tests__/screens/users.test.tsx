/*
 * Renders the real members screen inside a tab navigator with stub neighbours and checks what it
 * shows for a fixed set of members and seats. The clock is frozen and HTTP is answered by a mock
 * created before each test, so statuses and day counts come out the same on every run. A test
 * registers its answers first, then renders, waits for a member's name, and then presses chips or
 * types. The helpers read results back from the rendered tree: names in screen order, the row
 * around a name, and the selected state of a label.
 */
import { HttpMock } from '@/testing/http-mock';
import { router, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from '@/testing/render';
import { StyleSheet, Text } from 'react-native';

import Users from '@/app/(tabs)/users';
import type { Member, Seat } from '@/core/records';
import { colors } from '@/ui/theme';

// 06:00 UTC: a membership whose expiry day is today has already expired.
const NOW = new Date('2025-03-10T06:00:00Z');

/**
 * Listed in a different order from the one the screen must show, so a screen that kept the
 * server's order would fail. The records also cover the odd values: a zero fee against no fee, an
 * empty phone against a missing one, a null expiry, and a seat id of 99 that no seat has.
 */
const members: Member[] = [
  {
    id: 2,
    name: 'Ravi Kumar',
    user_type: 'temporary',
    status: 'active',
    expiry_date: '2025-03-01',
    monthly_amount: 0,
    total_paid: 0,
  },
  {
    id: 3,
    name: 'Meena Iyer',
    phone: '',
    user_type: 'fixed',
    status: 'inactive',
    total_paid: 0,
    expiry_date: null,
    seat_id: 99,
    photo_url: 'https://img.example/meena.jpg',
  },
  {
    id: 1,
    name: 'Asha Rao',
    phone: '98765 43210',
    user_type: 'fixed',
    status: 'active',
    expiry_date: '2025-03-11',
    seat_id: 10,
    monthly_amount: 1500.5,
    total_paid: 3000,
  },
  {
    id: 4,
    name: 'Sriram',
    phone: '9000011111',
    user_type: 'fixed',
    status: 'active',
    total_paid: 0,
    expiry_date: '2025-03-14',
  },
];

/**
 * A member refers to a seat by id while the screen shows its number: seat_id 10 must come out as
 * "Seat 12". Seat numbers may be numbers or strings.
 */
const seats: Seat[] = [
  { id: 10, seat_number: 12, is_occupied: true, assigned_user_id: 1 },
  { id: 11, seat_number: 'B2', is_occupied: false },
];

let mock: HttpMock;

beforeEach(() => {
  // The clock has to be frozen before the render, because expired and expiring are worked out
  // against the current day.
  jest.useFakeTimers({ now: NOW });
  mock = new HttpMock();
});

afterEach(() => {
  mock.restore();
  jest.useRealTimers();
});

/**
 * Call this before rendering, since the screen requests both lists when it loads. Passing an empty
 * list gives the case of a library without members.
 */
function serveLists(list: Member[] = members) {
  mock.onGet('/users/').reply(200, list);
  mock.onGet('/seats/').reply(200, seats);
}

/**
 * Headers are hidden so that no navigator title adds text that the queries could match.
 */
function TabsLayout() {
  return <Tabs screenOptions={{ headerShown: false }} />;
}

/**
 * Builds a separate component per route whose text names it, so a test can tell from the text
 * which screen is open.
 */
const Stub = (name: string) =>
  function StubScreen() {
    return <Text>{name} screen</Text>;
  };

// The members list as the app holds it: a tab beside the dashboard, which opens it with a filter.
function renderTabs(initialUrl = '/users') {
  // The (tabs) group is not part of the address, so "/users" reaches "(tabs)/users". The detail
  // and add screens sit outside the group. The view is returned directly and not from an async
  // function, so a caller can keep it to read the path after awaiting it.
  return renderRouter(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': Stub('Home'),
      '(tabs)/users': Users,
      'user-detail': Stub('Detail'),
      'add-user': Stub('Add member'),
    },
    { initialUrl },
  );
}

/**
 * Matches whole names in tree order, which lets one comparison check both the filtering and the
 * sorting. A new member in the fixture must be added to this pattern or it goes unnoticed.
 */
const shownNames = () =>
  screen.queryAllByText(/^(Ravi Kumar|Meena Iyer|Asha Rao|Sriram)$/).map((n) => n.props.children);

/**
 * Climbs exactly three levels from the name to the row. An extra wrapper around the name in the
 * screen's markup would make this return too small a part, and lookups for the badges or the fee
 * would fail.
 */
const rowOf = (name: string) => screen.getByText(name).parent!.parent!.parent!;

/**
 * The state sits on the pressable around the label, hence the parent. A missing state counts as
 * not selected.
 */
const isSelected = (label: string) =>
  screen.getByText(label).parent!.props.accessibilityState?.selected === true;

async function typeQuery(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Search by name or phone...'), text);
}

describe('Users', () => {
  it('lists members by effective status with their badges, seat, fee and paid items', async () => {
    serveLists();
    await renderTabs();

    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    // Order by effective status: active, then expired, then inactive. Ravi is stored as active but
    // ranks after Sriram because his expiry of 1 March lies before 10 March.
    expect(shownNames()).toEqual(['Asha Rao', 'Sriram', 'Ravi Kumar', 'Meena Iyer']);
    expect(screen.getByText('All (4)')).toBeTruthy();
    expect(screen.getByText('Fixed (3)')).toBeTruthy();
    expect(screen.getByText('Temp (1)')).toBeTruthy();
    expect(screen.getByText('4 members')).toBeTruthy();

    const asha = within(rowOf('Asha Rao'));
    expect(asha.getByText('FIXED')).toBeTruthy();
    expect(asha.getByText('98765 43210')).toBeTruthy();
    expect(asha.getByText('Seat 12')).toBeTruthy();
    // The fee keeps its single decimal and gets a thousands separator: 1500.5 becomes 1,500.5.
    expect(asha.getByText('₹1,500.5/mo')).toBeTruthy();
    expect(asha.getByText('₹3,000')).toBeTruthy();
    expect(asha.getByText('active')).toBeTruthy();

    // Stored active, but the expiry day has passed: red badge, normal name, orange avatar.
    const ravi = within(rowOf('Ravi Kumar'));
    expect(ravi.getByText('TEMP')).toBeTruthy();
    expect(ravi.getByText('No phone')).toBeTruthy();
    expect(ravi.getByText('₹0/mo')).toBeTruthy();
    // A string query matches the whole text, so "₹0/mo" does not count here. A fee of 0 is shown,
    // whereas a paid total of 0 gives no item.
    expect(ravi.queryByText('₹0')).toBeNull();
    expect(StyleSheet.flatten(ravi.getByText('expired').props.style).color).toBe(colors.red);
    expect(StyleSheet.flatten(screen.getByText('Ravi Kumar').props.style).color).toBe(colors.text);
    expect(StyleSheet.flatten(ravi.getByTestId('member-avatar').props.style).backgroundColor).toBe(
      `${colors.orange}20`,
    );

    // A seat id the seat list does not hold gives no seat item; no fee gives no fee item.
    const meena = within(rowOf('Meena Iyer'));
    expect(meena.getByText('No phone')).toBeTruthy();
    expect(meena.queryByText(/Seat|₹/)).toBeNull();
    expect(meena.getByText('inactive')).toBeTruthy();
    // Grey is for a stored inactive status; the expired member above keeps the normal text colour.
    expect(StyleSheet.flatten(screen.getByText('Meena Iyer').props.style).color).toBe(colors.grey);

    expect(within(rowOf('Sriram')).queryByText(/Seat/)).toBeNull();
  });

  // Segment and chip are combined, so a member must pass both. Counted from 10 March, Asha's 11
  // March is 1 day away and falls under 2d, while Sriram's 14 March is 4 days away and falls under
  // 4d. Asha is missing from the 4d result, so the chips are separate bands and not growing
  // limits.
  it.each([
    ['Temp (1)', 'All Status', ['Ravi Kumar']],
    ['Fixed (3)', 'Expiring 2d', ['Asha Rao']],
    ['All (4)', 'Expiring 4d', ['Sriram']],
    ['All (4)', 'Expired', ['Ravi Kumar']],
    ['All (4)', 'Active', ['Asha Rao', 'Sriram']],
    ['Fixed (3)', 'Inactive', ['Meena Iyer']],
    ['Temp (1)', 'Expiring 8d', []],
  ])('segment %s with chip %s shows %j', async (segment, chip, expected) => {
    serveLists();
    await renderTabs();
    await screen.findByText('Asha Rao');

    await fireEvent.press(screen.getByText(segment));
    await fireEvent.press(screen.getByText(chip));

    expect(shownNames()).toEqual(expected);
    expect(isSelected(segment)).toBe(true);
    expect(isSelected(chip)).toBe(true);
    const n = expected.length;
    // The noun is singular for exactly one: "1 member", but "0 members" and "2 members".
    expect(screen.getByText(`${n} member${n === 1 ? '' : 's'}`)).toBeTruthy();
    if (n === 0) expect(screen.getByText('No members match')).toBeTruthy();
  });

  // Names match in any case and anywhere, so "RAM" finds Sriram. Phones are compared by digits:
  // "98765 43210" becomes 9876543210, which contains 543 although a space splits it in the stored
  // text. The result line quotes the query trimmed, and a query of blanks counts as no search.
  it.each([
    ['RAM', ['Sriram'], '1 member matching "RAM"'],
    // Phone keyboards add a space after a suggested word.
    ['asha ', ['Asha Rao'], '1 member matching "asha"'],
    ['sriram ', ['Sriram'], '1 member matching "sriram"'],
    ['43210', ['Asha Rao'], '1 member matching "43210"'],
    // Digits found across the stored space, and with the spacing and country code people type.
    ['543', ['Asha Rao'], '1 member matching "543"'],
    ['+91 98765-43210', ['Asha Rao'], '1 member matching "+91 98765-43210"'],
    ['90000 11111', ['Sriram'], '1 member matching "90000 11111"'],
    ['98765 00000', [], '0 members matching "98765 00000"'],
    ['   ', ['Asha Rao', 'Sriram', 'Ravi Kumar', 'Meena Iyer'], '4 members'],
  ])('searching %j shows %j', async (query, expected, line) => {
    serveLists();
    await renderTabs();
    await screen.findByText('Asha Rao');

    await typeQuery(query);

    expect(shownNames()).toEqual(expected);
    expect(screen.getByText(line)).toBeTruthy();
    if (expected.length === 0) expect(screen.getByText('No members match')).toBeTruthy();
  });

  it('hands the first row another member on a search with all of their looks, and back', async () => {
    serveLists();
    await renderTabs();
    await screen.findByText('Asha Rao');
    // Collects the parts of a row that depend on the member, so that one comparison catches any
    // look left over from the member shown there before.
    const looks = (name: string) => {
      const row = within(rowOf(name));
      const status = row.getByText(/^(active|expired|inactive)$/);
      return {
        badges: [row.getByText(/^(FIXED|TEMP)$/).props.children, status.props.children],
        statusColour: StyleSheet.flatten(status.props.style).color,
        avatar: StyleSheet.flatten(row.getByTestId('member-avatar').props.style).backgroundColor,
        seat: row.queryByText(/^Seat/) !== null,
      };
    };
    const asha = {
      badges: ['FIXED', 'active'],
      statusColour: colors.green,
      avatar: `${colors.blue}20`,
      seat: true,
    };
    expect(looks('Asha Rao')).toEqual(asha);

    // The search leaves one row, so Ravi takes the place Asha had. He differs from her in both
    // badges, both colours and the seat.
    await typeQuery('ravi');
    expect(looks('Ravi Kumar')).toEqual({
      badges: ['TEMP', 'expired'],
      statusColour: colors.red,
      avatar: `${colors.orange}20`,
      seat: false,
    });

    await typeQuery('');
    expect(looks('Asha Rao')).toEqual(asha);
  });

  // Segment, chip and query are all set away from their defaults, because the button has to reset
  // the three together. Temp with Inactive already leaves nobody: Ravi is the one temporary member
  // and he counts as expired.
  it('offers to show every member when the filters and the search leave none', async () => {
    serveLists();
    await renderTabs();
    await screen.findByText('Asha Rao');
    await fireEvent.press(screen.getByText('Temp (1)'));
    await fireEvent.press(screen.getByText('Inactive'));
    await typeQuery('zzz');
    expect(screen.getByText('No members match')).toBeTruthy();
    expect(screen.queryByText('No members yet')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Show all members' }));

    expect(shownNames()).toEqual(['Asha Rao', 'Sriram', 'Ravi Kumar', 'Meena Iyer']);
    expect(screen.getByText('4 members')).toBeTruthy();
    expect(isSelected('All (4)')).toBe(true);
    expect(isSelected('All Status')).toBe(true);
    expect(screen.getByPlaceholderText('Search by name or phone...').props.value).toBe('');
  });

  // An empty library is told apart from an empty result: resetting filters could not bring up
  // anyone, so the button must be absent too.
  it('says "No members yet" for a library without members, whatever the filters', async () => {
    serveLists([]);
    await renderTabs('/users?filter=expired');
    expect(await screen.findByText('No members yet')).toBeTruthy();
    await typeQuery('asha');
    expect(screen.getByText('No members yet')).toBeTruthy();
    expect(screen.queryByText('No members match')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show all members' })).toBeNull();
  });

  it('empties the query with the clear button', async () => {
    serveLists();
    await renderTabs();
    await screen.findByText('Asha Rao');
    // With an empty query there is nothing to clear, so the button must not be there.
    expect(screen.queryByLabelText('Clear search')).toBeNull();

    await typeQuery('zzz');
    expect(screen.getByText('No members match')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Clear search'));

    expect(screen.getByText('4 members')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search by name or phone...').props.value).toBe('');
  });

  it('takes the filter parameter on arrival and only when its value changes', async () => {
    serveLists();
    await renderTabs('/');
    await act(() => router.push('/(tabs)/users?filter=expiring_2'));
    await screen.findByText('Asha Rao');
    expect(isSelected('Expiring 2d')).toBe(true);
    expect(shownNames()).toEqual(['Asha Rao']);

    // A choice made by hand after arrival. Returning with the same parameter value must leave it
    // alone.
    await fireEvent.press(screen.getByText('Active'));
    await typeQuery('a');
    await act(() => router.push('/'));
    expect(screen.getByText('Home screen')).toBeTruthy();
    await act(() => router.push('/(tabs)/users?filter=expiring_2'));
    expect(isSelected('Active')).toBe(true);

    // A new value replaces the chip but keeps the typed query. All four names contain an "a", so
    // the narrowing to Ravi comes from the chip.
    await act(() => router.push('/(tabs)/users?filter=expired'));
    expect(isSelected('Expired')).toBe(true);
    expect(screen.getByText('1 member matching "a"')).toBeTruthy();
    expect(shownNames()).toEqual(['Ravi Kumar']);
  });

  it('fills no chip and filters nothing for an unknown filter value', async () => {
    serveLists();
    await renderTabs('/users?filter=expiring_3');
    await screen.findByText('Asha Rao');

    expect(['All Status', 'Active', 'Expired', 'Expiring 2d', 'Inactive'].some(isSelected)).toBe(false);
    expect(screen.getByText('4 members')).toBeTruthy();
  });

  it('shows a failed first load as a failure, not as no members; Retry loads; a failed reload keeps the list', async () => {
    // The answers are used up in order: the first load fails, the second succeeds, and later ones
    // get a 500. An automatic repeat of the failed request would consume the good answer before
    // Retry is pressed.
    mock
      .onGet('/users/')
      .networkErrorOnce()
      .onGet('/users/')
      .replyOnce(200, members)
      .onGet('/users/')
      .reply(500, { detail: 'Database unavailable' });
    mock.onGet('/seats/').reply(200, seats);
    await renderTabs();

    expect(await screen.findByText('No connection to the server')).toBeTruthy();
    expect(screen.queryByText('No members yet')).toBeNull();
    expect(screen.queryByText('0 members')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('4 members')).toBeTruthy();

    // The refresh control has no text or label to search for, so it is found by its native type.
    const [control] = screen.container.queryAll((node) => node.type === 'RCTRefreshControl');
    await act(async () => {
      fireEvent(control, 'refresh');
    });

    // Failed load, retry and pull to refresh make three requests. Without this count, an unchanged
    // list could simply mean that the refresh sent nothing.
    expect(mock.history.get.filter((r) => r.url === '/users/')).toHaveLength(3);
    expect(await screen.findByText(/^Not refreshed — showing data from/)).toBeTruthy();
    expect(screen.getByText('4 members')).toBeTruthy();
    expect(screen.getByText('Seat 12')).toBeTruthy();
  });

  // The targets are functions because the table is built before any screen is rendered. The id 4
  // is expected as the string "4", since it travels in the address.
  it.each([
    ['a member’s row', () => screen.findByText('Sriram'), '/user-detail', { userId: '4' }],
    ['the floating button', () => screen.findByLabelText('Add member'), '/add-user', {}],
  ])('opens from %s', async (_name, target, path, params) => {
    serveLists();
    const view = renderTabs();
    await view;

    await fireEvent.press(await target());

    expect(view.getPathname()).toBe(path);
    expect(view.getSearchParams()).toEqual(params);
  });
});
