/*
 * Drives the shared API client against a mocked HTTP layer and checks the headers, bodies,
 * failures and answers that callers depend on. Before each test a catch-all 200 route is installed
 * and both sources of the Authorization header, the token in memory and the client's default
 * header, are cleared, because both outlive a single test. Tests then read the recorded requests
 * in mock.history, or call mock.reset() first when they need a route of their own. Failures are
 * caught as values and handed to the client's own readers for status, message and reason.
 */
import { HttpMock } from '@/testing/http-mock';

import {
  apiClient,
  failureMessage,
  failureReason,
  failureStatus,
  REQUEST_TIMEOUT_MS,
  setDefaultAuthorization,
} from '@/core/api-client';
import { tokenStorage } from '@/core/token-storage';

jest.mock('@/device/secure-store');

let mock: HttpMock;

beforeEach(async () => {
  mock = new HttpMock();
  mock.onAny().reply(200, {});
  await tokenStorage.remove('token');
  setDefaultAuthorization(null);
});

afterEach(() => mock.restore());

/**
 * Looks at the first recorded GET only; a test that sends several has to read mock.history itself.
 */
const sentAuthorization = () => mock.history.get[0].headers?.Authorization;

describe('bearer step', () => {
  it('sends no Authorization without a token, also for an empty one', async () => {
    await apiClient.get('/seats/');
    await tokenStorage.set('token', '');
    await apiClient.get('/seats/');
    expect(mock.history.get.map((request) => request.headers?.Authorization)).toEqual([undefined, undefined]);
  });

  it('sends "Bearer " and the token exactly as issued, on every method', async () => {
    // The slash, plus, equals signs and quotes would change under URL encoding or JSON quoting, so
    // an exact match shows that the token is not re-encoded.
    const token = 'eyJhbGciOi.J9+/x==."q"';
    await tokenStorage.set('token', token);
    await apiClient.get('/users/');
    await apiClient.post('/seats/1/free');
    expect(sentAuthorization()).toBe(`Bearer ${token}`);
    expect(mock.history.post[0].headers?.Authorization).toBe(`Bearer ${token}`);
  });

  it('lets the memory token win over a stale default header', async () => {
    setDefaultAuthorization('old');
    await tokenStorage.set('token', 'new');
    await apiClient.get('/users/');
    expect(sentAuthorization()).toBe('Bearer new');
  });

  it('keeps the default header when memory holds no token', async () => {
    setDefaultAuthorization('restored');
    await apiClient.get('/users/');
    expect(sentAuthorization()).toBe('Bearer restored');
  });
});

describe('request bodies', () => {
  it('leaves out undefined keys and writes NaN as null', async () => {
    // Both rules are those of JSON.stringify: a key set to undefined vanishes, so the server
    // cannot tell it from an omitted one, while NaN arrives as null.
    await apiClient.post('/settings/setup', { total_seats: 10, seat_price: NaN, half_seat_price: undefined });
    expect(mock.history.post[0].data).toBe('{"total_seats":10,"seat_price":null}');
  });

  it('sends no body for a bodyless POST', async () => {
    await apiClient.post('/users/3/deactivate');
    expect(mock.history.post[0].data).toBeUndefined();
  });
});

describe('failures', () => {
  // Returns the rejection as a plain value so that several readers can be tried on it. The reset
  // drops the catch-all route, leaving only the one under test. If the request succeeds, the throw
  // in the first handler is not caught by the second, so the test fails instead of passing on a
  // wrong value.
  async function failureOf(setup: (route: ReturnType<HttpMock['onGet']>) => void): Promise<unknown> {
    mock.reset();
    setup(mock.onGet('/settings/'));
    return apiClient.get('/settings/').then(
      () => {
        throw new Error('expected a failure');
      },
      (error: unknown) => error,
    );
  }

  it('a time-out and a lost network carry no status and show the fallback', async () => {
    for (const failure of [
      await failureOf((route) => route.timeout()),
      await failureOf((route) => route.networkError()),
    ]) {
      expect(failureStatus(failure)).toBeNull();
      expect(failureMessage(failure, 'Failed to save')).toBe('Failed to save');
    }
  });

  // Only a non-empty string in detail is shown, spaces included. The other bodies lead to the
  // caller's fallback, though the 422 stays readable.
  it.each([
    ['a non-empty detail, unchanged', { detail: '  Seat already taken ' }, '  Seat already taken '],
    ['an empty detail', { detail: '' }, 'Failed to save'],
    ['a body without detail', { message: 'nope' }, 'Failed to save'],
    ['a detail that is not text', { detail: [{ msg: 'x' }] }, 'Failed to save'],
    ['a body that is not JSON', '<html>Bad gateway</html>', 'Failed to save'],
  ])('shows %s', async (_case, body, shown) => {
    const failure = await failureOf((route) => route.reply(422, body));
    expect(failureStatus(failure)).toBe(422);
    expect(failureMessage(failure, 'Failed to save')).toBe(shown);
  });

  it('gives the fallback for something that is not a request failure', () => {
    expect(failureMessage(new Error('boom'), 'Invalid credentials')).toBe('Invalid credentials');
  });

  it('ends a request the server leaves unanswered at the time-out', async () => {
    // The fake clock has to be in place before the request starts, or the client's timer would run
    // on real time.
    jest.useFakeTimers();
    try {
      mock.reset();
      // This promise never settles, so only the client's own time-out can end the request.
      mock.onGet('/settings/').reply(() => new Promise(() => {}));
      // The catch is attached before the clock moves, so the rejection already has a handler when
      // it arrives.
      const failure = apiClient.get('/settings/').catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(failureReason(await failure)).toBe('The server did not answer in time');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['JSON', '{"id":3}', undefined, { id: 3 }],
    ['text that is not JSON', 'id,name', undefined, 'id,name'],
    ['JSON asked as text', '{"id":3}', 'text' as const, '{"id":3}'],
  ])('reads a body of %s', async (_case, body, responseType, data) => {
    mock.reset();
    // The header goes in as ETag and is expected back as etag: answers carry lower-case header
    // names.
    mock.onGet('/export/members.csv').reply(200, body, { ETag: 'W/"1"' });
    const answer = await apiClient.get('/export/members.csv', { responseType });
    expect(answer).toEqual({ status: 200, data, headers: expect.objectContaining({ etag: 'W/"1"' }) });
  });
});
