/*
 * Runs the record-payment and add-user forms with requests that fail, then follows the write from
 * the form into AsyncStorage, onto the KeptWrites notice and out again through sendKeptWrites. The
 * tests share one HttpMock, the stored user and the stored outbox, which are set up afresh before
 * each test. Replies to a post have to be registered before the form is submitted, because the
 * first try goes out at once. Idempotency keys and the raw storage entry show whether a write was
 * repeated, kept or dropped.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { HttpMock, timeoutFailure } from '@/testing/http-mock';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from '@/testing/render';
import { Alert, Text } from 'react-native';

import AddUser from '@/app/add-user';
import RecordPayment from '@/app/record-payment';
import { resetOutboxForTests, sendKeptWrites } from '@/core/outbox';
import { tokenStorage } from '@/core/token-storage';
import { payingMember } from '@/testing/record-payment';
import { KeptWrites } from '@/ui/kept-writes';

const member = payingMember();

let mock: HttpMock;

beforeEach(async () => {
  // Starts the clock at a fixed moment so dates do not depend on the day of the run. At UTC+5:30
  // this moment is already 01:30 on 1 June, so the local and UTC months can differ.
  jest.useFakeTimers({ now: new Date('2024-05-31T20:00:00Z') });
  mock = new HttpMock();
  mock.onGet('/users/7').reply(200, member);
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The library id matters: a kept write carries it, here as the string '3', and is sent only
  // while that library is signed in.
  await tokenStorage.set('user', JSON.stringify({ role: 'library_admin', library_id: 3 }));
  // Without this, entries left under 'deskora.outbox' by one test would break the exact list
  // comparisons in the next.
  await AsyncStorage.clear();
  resetOutboxForTests();
});

afterEach(async () => {
  mock.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
  await tokenStorage.remove('user');
});

/** The member's page as far as the kept writes go, with Record Payment pushed over it. */
async function recordOffline() {
  const view = renderRouter(
    {
      'user-detail': () => <KeptWrites memberId={7} />,
      'record-payment': RecordPayment,
      receipt: () => <Text>Receipt screen</Text>,
    },
    { initialUrl: '/user-detail?userId=7' },
  );
  await view;
  // Pushing, instead of starting on the form, leaves the member's page beneath it, so there is a
  // page to go back to once the payment is kept.
  await act(() => router.push('/record-payment?userId=7'));
  await screen.findByText('Recording monthly payment');
  await fireEvent.press(screen.getByText('Record Payment'));
  // This text appears only after the post has failed and the write is kept. A caller must
  // therefore have registered a failing first reply, or the wait times out.
  await screen.findByText('Waiting to send: Payment of ₹1,200 for Asha Rao');
  // Wrapped in an object because the render result is a thenable, which an async return would
  // unwrap.
  return { view };
}

const paymentPosts = () => mock.history.post.filter((request) => request.url === '/payments/user/record');

describe('a payment without a network', () => {
  it('is kept on the phone, says so, and goes back to the member', async () => {
    mock.onPost('/payments/user/record').networkError();
    const { view } = await recordOffline();

    expect(Alert.alert).toHaveBeenCalledWith(
      'Waiting to send',
      'No network: the payment is kept on this phone and recorded once the network is back.',
      undefined,
    );
    expect(view.getPathname()).toBe('/user-detail');
    // Read from storage and not from the screen, which proves the payment was written to the phone
    // and is not just held in memory.
    const stored = JSON.parse((await AsyncStorage.getItem('deskora.outbox'))!);
    expect(stored).toEqual([
      expect.objectContaining({
        kind: 'payment',
        memberId: 7,
        library: '3',
        body: expect.objectContaining({ amount: 1200 }),
      }),
    ]);
  });

  it('is recorded once when the network is back, even if the lost try reached the server', async () => {
    // A back end that keeps the answer per key: the first try is stored, then its answer is lost.
    const stored = new Map<string, unknown>();
    // The first request with a key stores the answer and then rejects as a timeout. A later one
    // with the same key gets the stored answer back with status 200, so a changed key would create
    // a second entry in the map.
    mock.onPost('/payments/user/record').reply((request) => {
      const key = String(request.headers['Idempotency-Key']);
      if (!stored.has(key)) {
        stored.set(key, { id: 30 });
        return Promise.reject(timeoutFailure());
      }
      return [200, stored.get(key), { 'Idempotent-Replayed': 'true' }];
    });
    await recordOffline();

    await act(() => sendKeptWrites());
    // The second run must find nothing left to send; a third post would lengthen the list of keys
    // below.
    await act(() => sendKeptWrites());
    expect(screen.queryByText(/Waiting to send/)).toBeNull();
    expect(stored.size).toBe(1);
    const keys = paymentPosts().map((request) => request.headers['Idempotency-Key']);
    // Exactly two posts, the form's and the first resend, under one key. Comparing both with
    // keys[0] checks the count and the equality together.
    expect(keys).toEqual([keys[0], keys[0]]);
    // An emptied outbox is stored as an empty list, not removed, so the parse does not meet null.
    expect(JSON.parse((await AsyncStorage.getItem('deskora.outbox'))!)).toEqual([]);
  });

  it('shows a refusal on the member, with a way to record it again or to drop it', async () => {
    // The single network error answers the form's own try; the 400 below answers the resend.
    mock.onPost('/payments/user/record').networkErrorOnce();
    mock
      .onPost('/payments/user/record')
      .reply(400, { detail: 'Member is inactive', code: 'member_inactive' });
    const { view } = await recordOffline();

    await act(() => sendKeptWrites());
    expect(await screen.findByText('Not recorded: Member is inactive')).toBeTruthy();
    expect(screen.getByText('Payment of ₹1,200 for Asha Rao')).toBeTruthy();
    // A refused write is not sent again by itself.
    await act(() => sendKeptWrites());
    // The form's try and one resend. A third post would mean the refused write had gone out again.
    expect(paymentPosts()).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Record again' }));
    await waitFor(() => expect(view.getPathname()).toBe('/record-payment'));
    // Opening the form again takes the refused entry out of the outbox, so the old write cannot
    // stay beside the new one.
    expect(JSON.parse((await AsyncStorage.getItem('deskora.outbox'))!)).toEqual([]);
  });

  it('another library signed in on the phone never sends it', async () => {
    mock.onPost('/payments/user/record').networkErrorOnce();
    await recordOffline();
    // A success is ready for a second post, so the count of one below can only come from the write
    // being held back.
    mock.onPost('/payments/user/record').reply(200, { id: 40 });
    await tokenStorage.set('user', JSON.stringify({ role: 'library_admin', library_id: 4 }));

    await act(() => sendKeptWrites());
    expect(paymentPosts()).toHaveLength(1);
  });
});

describe('a new member without a network', () => {
  it('waits on Home and is added once the network is back', async () => {
    mock.onGet('/seats/').reply(200, []);
    mock.onGet('/settings/').reply(200, { total_seats: 0, seat_price: 600, half_seat_price: 350 });
    mock.onPost('/users/').networkErrorOnce();
    mock.onPost('/users/').reply(201, { id: 9 });
    const view = renderRouter(
      { 'add-user': AddUser, '(tabs)/index': () => <KeptWrites /> },
      { initialUrl: '/add-user' },
    );
    await view;
    await screen.findByText('Member Type');
    await fireEvent.changeText(screen.getByPlaceholderText('Member name'), 'Ravi');
    // An emptied amount has to travel as null, not as 0 or an empty string; the last check of this
    // test reads it from the resent body.
    await fireEvent.changeText(screen.getByLabelText('Monthly Amount (₹)'), '');
    await fireEvent.press(screen.getByRole('button', { name: 'Add Member' }));

    // KeptWrites has no memberId here, and it still lists the new member, who has no server id
    // yet.
    expect(await screen.findByText('Waiting to send: New member Ravi')).toBeTruthy();
    await act(() => sendKeptWrites());
    expect(screen.queryByText(/Waiting to send/)).toBeNull();
    const posts = mock.history.post.filter((request) => request.url === '/users/');
    expect(posts).toHaveLength(2);
    // The key is made once and kept with the write, so the server can tell the resend from a
    // second new member.
    expect(posts[1].headers['Idempotency-Key']).toBe(posts[0].headers['Idempotency-Key']);
    expect(JSON.parse(posts[1].data)).toMatchObject({ name: 'Ravi', monthly_amount: null });
  });
});
