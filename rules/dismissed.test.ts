/*
 * Runs the dismissal functions against an in-memory object in place of the secure store, with the
 * clock held at 18:45 UTC on 10 March 2025. The mocked getItem and setItem share `stored`, so a
 * record written by one call can be read back by a later one. dismissNotification and
 * handleClearAll start their write without awaiting it, so the tests look either at the recorded
 * setItem calls or, after settle(), at the stored text.
 */
import { secureStore } from '@/device/secure-store';

import { dismissNotification, handleClearAll, loadDismissed, saveDismissed } from './dismissed';

jest.mock('@/device/secure-store', () => ({
  secureStore: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() },
}));

const store = jest.mocked(secureStore);
const KEY = 'dismissed_notifications';
let stored: Record<string, string>;

beforeEach(() => {
  stored = {};
  store.getItem.mockReset().mockImplementation(async (key) => stored[key] ?? null);
  store.setItem.mockReset().mockImplementation(async (key, value) => {
    stored[key] = value;
  });
  // setImmediate has to stay real: settle() waits on it, and a faked one would not fire until the
  // test advanced the timers.
  jest.useFakeTimers({ now: new Date('2025-03-10T18:45:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
});

afterEach(() => jest.useRealTimers());

/**
 * saveDismissed calls setItem before it first yields, so the call is already recorded when
 * dismissNotification returns. Parsing the value hides key order and spacing, which is why one
 * test compares the raw text instead.
 */
const written = () => store.setItem.mock.calls.map(([key, value]) => [key, JSON.parse(value)]);
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('loadDismissed', () => {
  // In the last row [7,"7",9,7,"a","7"] keeps the first of each value: 7 and "7" are different
  // entries, the second 7 and second "7" are dropped.
  it.each([
    ['nothing stored', undefined, []],
    ['an empty text', '', []],
    ['text that is not JSON', 'not json', []],
    ['a JSON array', '[7,9]', []],
    ['JSON null', 'null', []],
    ['a record without date', '{"ids":[7]}', []],
    ['a record of an earlier day', '{"date":"2025-03-09","ids":[1,2,3]}', []],
    ['a record dated as a number', '{"date":20250310,"ids":[1]}', []],
    ['a record of today without ids', '{"date":"2025-03-10"}', []],
    ['a record of today with ids that are not a list', '{"date":"2025-03-10","ids":"79"}', []],
    ['a record of today', '{"date":"2025-03-10","ids":[7,9]}', [7, 9]],
    ['duplicates and mixed types', '{"date":"2025-03-10","ids":[7,"7",9,7,"a","7"]}', [7, '7', 9, 'a']],
  ])('%s', async (_case, text, ids) => {
    if (text !== undefined) stored[KEY] = text;
    await expect(loadDismissed()).resolves.toEqual(ids);
    expect(store.getItem).toHaveBeenCalledWith(KEY);
  });

  it('gives the empty set when the read fails', async () => {
    store.getItem.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(loadDismissed()).resolves.toEqual([]);
  });

  it('changes day at midnight UTC, whatever the local time', async () => {
    jest.setSystemTime(new Date('2025-03-10T23:59:00Z'));
    dismissNotification([], 4);
    await settle();
    await expect(loadDismissed()).resolves.toEqual([4]);
    // The record stays in the store; it is passed over because its date, 2025-03-10, no longer
    // equals today's.
    jest.setSystemTime(new Date('2025-03-11T00:01:00Z'));
    await expect(loadDismissed()).resolves.toEqual([]);
  });
});

describe('writing', () => {
  it('stamps the whole set with the date of the write, compactly and with date first', async () => {
    await saveDismissed([3, 'x']);
    expect(stored[KEY]).toBe('{"date":"2025-03-10","ids":[3,"x"]}');
  });

  it.each([
    ['adds a new id at the end', [7, 9], 12, [7, 9, 12]],
    ['keeps the set for an id already in it', [7, 9], 7, [7, 9]],
    ['tells a number from its digits', [7], '7', [7, '7']],
    ['starts a set', [], 4, [4]],
  ])('dismissNotification %s', async (_case, before, id, after) => {
    expect(dismissNotification(before, id)).toEqual(after);
    // One write is expected even when the id was already in the set, so a repeated dismissal still
    // stores the set again.
    expect(written()).toEqual([[KEY, { date: '2025-03-10', ids: after }]]);
  });

  it('clear all replaces the set with the listed ids, in list order without duplicates', () => {
    const list = [3, 5, 8, 5].map((id) => ({ id, type: 'expired', user_name: 'A', message: 'm' }));
    expect(handleClearAll(list)).toEqual([3, 5, 8]);
    expect(written()).toEqual([[KEY, { date: '2025-03-10', ids: [3, 5, 8] }]]);
  });

  it('replaces an old record and bad text on the first dismissal', async () => {
    for (const old of ['{"date":"2025-03-09","ids":[1,2,3]}', 'garbage']) {
      stored[KEY] = old;
      const ids = dismissNotification(await loadDismissed(), 12);
      await settle();
      expect(ids).toEqual([12]);
      expect(stored[KEY]).toBe('{"date":"2025-03-10","ids":[12]}');
    }
  });

  it('keeps the dismissal on screen when the write fails, and never rejects', async () => {
    store.setItem.mockRejectedValue(new Error('disk full'));
    expect(dismissNotification([1], 2)).toEqual([1, 2]);
    await expect(saveDismissed([1])).resolves.toBeUndefined();
    // This mock throws at the call instead of returning a rejected promise. Both end in the same
    // catch, because the call itself stands inside the try.
    store.setItem.mockImplementation(() => {
      throw new Error('native module missing');
    });
    await expect(saveDismissed([1])).resolves.toBeUndefined();
  });

  it('issues writes in the order of the actions, each carrying the whole set', async () => {
    // The innermost call runs first, and each one issues its write before returning the set that
    // the next call extends.
    dismissNotification(dismissNotification(dismissNotification([], 1), 2), 3);
    await settle();
    expect(written().map(([, record]) => record.ids)).toEqual([[1], [1, 2], [1, 2, 3]]);
  });
});
