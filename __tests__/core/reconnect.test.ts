/*
 * Checks that loads which failed for want of a connection come back without the user's help. A
 * real QueryClient holds a failed load, watchReconnect is started with a fake probe, and fake
 * timers step through the pauses in PROBE_DELAYS_MS. A probe that succeeds, or the platform's own
 * online signal, makes the failed load run again; a waiter added from outside the query cache can
 * keep the probing going as well.
 */
import { onlineManager, QueryClient, QueryObserver } from '@tanstack/react-query';

import { ApiError } from '@/core/api-client';
import { addServerWaiter, PROBE_DELAYS_MS, watchReconnect } from '@/core/reconnect';

const offline = () => new ApiError('Network request failed', 'network', '/users/');

let client: QueryClient;
let stop: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  // Without retries the first failure shows as an error at once. With networkMode 'always' a query
  // runs whatever onlineManager says, so it fails instead of pausing.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, networkMode: 'always' } } });
});

afterEach(() => {
  stop?.();
  client.clear();
  // onlineManager is one object for the whole process, so an offline state left behind would reach
  // the next test.
  onlineManager.setOnline(true);
  jest.useRealTimers();
});

/** A shown load whose first answer is the given failure, then the members. */
function shownLoad(firstFailure: Error) {
  const fetches = jest.fn().mockRejectedValueOnce(firstFailure).mockResolvedValue(['Asha']);
  const observer = new QueryObserver(client, { queryKey: ['members'], queryFn: fetches });
  // Subscribing starts the fetch and keeps the query active; without an observer there would be no
  // shown load to bring back.
  const unsubscribe = observer.subscribe(() => {});
  return { fetches, observer, unsubscribe };
}

/**
 * Moves no time, but lets pending promise callbacks run.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('coming back online by itself', () => {
  it('asks the server again with growing pauses and reloads the failed load once it answers', async () => {
    const probe = jest.fn().mockRejectedValueOnce(offline()).mockResolvedValue(undefined);
    stop = watchReconnect(client, probe);
    const { fetches, observer } = shownLoad(offline());
    await settle();
    expect(observer.getCurrentResult().status).toBe('error');

    await jest.advanceTimersByTimeAsync(PROBE_DELAYS_MS[0]);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(fetches).toHaveBeenCalledTimes(1);

    // The second look waits longer than the first.
    await jest.advanceTimersByTimeAsync(PROBE_DELAYS_MS[0]);
    expect(probe).toHaveBeenCalledTimes(1);
    // Completes the second pause, counted from the first probe. With pauses of 2 and 5 seconds,
    // say, the probes come at 2 and 7, and the check above looks at 4.
    await jest.advanceTimersByTimeAsync(PROBE_DELAYS_MS[1] - PROBE_DELAYS_MS[0]);
    expect(probe).toHaveBeenCalledTimes(2);
    await settle();
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(observer.getCurrentResult().data).toEqual(['Asha']);

    // Nothing waits any more: no more looks.
    await jest.advanceTimersByTimeAsync(PROBE_DELAYS_MS[4] * 2);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('reloads at once when the platform says the network is back', async () => {
    // The probe keeps failing, so the reload can only come from the platform's signal.
    const probe = jest.fn().mockRejectedValue(offline());
    stop = watchReconnect(client, probe);
    const { fetches, observer } = shownLoad(offline());
    await settle();
    // onlineManager tells its listeners about changes only, so it has to go offline before going
    // online means anything.
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await settle();
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(observer.getCurrentResult().data).toEqual(['Asha']);
  });

  it('leaves a refusal of the server alone: it is an answer, not a lost connection', async () => {
    // Kind 'status' rather than 'network': the server was reached and said no, so there is no
    // connection to wait for.
    const failure = new ApiError('Request failed with status 400', 'status', '/users/');
    const probe = jest.fn().mockResolvedValue(undefined);
    stop = watchReconnect(client, probe);
    const { fetches } = shownLoad(failure);
    await settle();
    await jest.advanceTimersByTimeAsync(PROBE_DELAYS_MS[4]);
    expect(probe).not.toHaveBeenCalled();
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it('a waiter with work gets the server back too', async () => {
    const probe = jest.fn().mockResolvedValue(undefined);
    stop = watchReconnect(client, probe);
    let pending = true;
    const onBack = jest.fn(() => {
      pending = false;
    });
    // No query has failed here, so the waiter alone is the reason to probe. Its onBack clears
    // `pending`, which ends the waiting.
    const remove = addServerWaiter({ isWaiting: () => pending, onBack });
    await jest.advanceTimersByTimeAsync(PROBE_DELAYS_MS[0]);
    expect(onBack).toHaveBeenCalledTimes(1);
    // Waiters are registered with the module, not with the client, so clearing the client would
    // not remove this one.
    remove();
  });
});
