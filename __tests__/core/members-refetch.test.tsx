/*
 * Drives the members query against a fake server and checks what it asks for and what it shows. An
 * answer carries a version in its headers; the next fetch sends that version as changed_since and
 * gets either the changes, merged into the held list, or a list marked complete, which replaces
 * it. The cached value therefore holds the version and the library beside the members, while the
 * screen gets the members alone. Tests fill the cache first, by a fetch or by hand, then render or
 * invalidate and read the requests made.
 */
import { dehydrate, hydrate, type QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setChosenLibrary } from '@/core/api-client';
import { keys, queries } from '@/core/queries';
import { savedAnswersOptions } from '@/core/query-client';
import type { Member } from '@/core/records';
import { HttpMock } from '@/testing/http-mock';
import { createTestQueryClient } from '@/testing/render';

const member = (id: number, name: string) => ({ id, name, user_type: 'fixed', status: 'active' }) as Member;
const asha = member(1, 'Asha');
const ravi = member(2, 'Ravi');

/**
 * The headers of a complete list. An answer without X-List-Complete is taken as changes to merge.
 */
const whole = (version: number) => ({ 'X-List-Version': String(version), 'X-List-Complete': 'true' });

let mock: HttpMock;

beforeEach(() => {
  mock = new HttpMock();
});

afterEach(() => {
  mock.restore();
  // The chosen library lives in the module, not in the query client, so it would carry over into
  // the next test.
  setChosenLibrary(null);
});

const asked = () => mock.history.get.map((request) => request.url);

/** The members query on screen; `shown` is every list it painted, the first before any answer. */
async function renderMembers(client: QueryClient) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const shown: (Member[] | undefined)[] = [];
  const hook = await renderHook(
    () => {
      const load = useQuery(queries.members());
      // Recorded during render, because a later look at result.current would miss a list that was
      // painted and then replaced.
      shown.push(load.data);
      return load;
    },
    { wrapper },
  );
  return { ...hook, shown };
}

// What every write does once it is done.
const afterWrite = (client: QueryClient) => act(() => client.invalidateQueries());

/** The cache as the app saves it and reads it back at the next start. */
function restarted(client: QueryClient): QueryClient {
  // Through JSON text, as storage would have it: whatever does not survive that is missing after
  // the restart here too.
  const saved = JSON.parse(JSON.stringify(dehydrate(client, savedAnswersOptions.dehydrateOptions)));
  const next = createTestQueryClient();
  hydrate(next, saved);
  return next;
}

describe('members list refetch', () => {
  it('asks only for what changed since its version, after a write here or on another device', async () => {
    const client = createTestQueryClient();
    mock.onGet('/users/').replyOnce(200, [asha, ravi], whole(5));
    const { result } = await renderMembers(client);
    await waitFor(() => expect(result.current.data).toEqual([asha, ravi]));
    // Kept to compare identity later: Asha did not change, so her entry must remain the very same
    // object after the merge.
    const held = result.current.data!;

    // Another device renamed Ravi and added Meena.
    mock.onGet('/users/?changed_since=5').replyOnce(200, [member(2, 'Ravi K'), member(3, 'Meena')], {
      'X-List-Version': '8',
    });
    await afterWrite(client);
    await waitFor(() => expect(result.current.data?.map((m) => m.name)).toEqual(['Asha', 'Ravi K', 'Meena']));
    expect(result.current.data![0]).toBe(held[0]);

    // Nothing changed since: the same list, and the next refetch asks from the same version.
    mock.onGet('/users/?changed_since=8').reply(200, [], { 'X-List-Version': '8' });
    const before = result.current.data;
    await afterWrite(client);
    await afterWrite(client);
    // Two empty answers leave the same array in place, so a refetch without news gives the screen
    // nothing new to draw.
    expect(result.current.data).toBe(before);
    expect(asked()).toEqual([
      '/users/',
      '/users/?changed_since=5',
      '/users/?changed_since=8',
      '/users/?changed_since=8',
    ]);
  });

  it('takes the whole list when the answer says so: a member removed (an import undone) leaves it', async () => {
    const client = createTestQueryClient();
    mock.onGet('/users/').replyOnce(200, [asha, ravi], whole(5));
    const { result } = await renderMembers(client);
    await waitFor(() => expect(result.current.data).toHaveLength(2));

    // Asked for changes since 5, the server sends a complete list instead. Merged, [asha] would
    // leave Ravi in place; as a replacement it drops him.
    mock.onGet('/users/?changed_since=5').replyOnce(200, [asha], whole(9));
    await afterWrite(client);
    await waitFor(() => expect(result.current.data).toEqual([asha]));

    // Answers only at version 9, so this also needs the version of the replacing list to have been
    // taken over.
    mock.onGet('/users/?changed_since=9').replyOnce(200, [], { 'X-List-Version': '9' });
    await afterWrite(client);
    expect(result.current.data).toEqual([asha]);
  });

  it('saves the version with the list, so the first load after a restart asks only for the changes', async () => {
    const first = createTestQueryClient();
    mock.onGet('/users/').replyOnce(200, [asha, ravi], whole(5));
    // Fills the cache without a component, as only the saved state matters here.
    await first.fetchQuery(queries.members());

    const client = restarted(first);
    mock.onGet('/users/?changed_since=5').replyOnce(200, [member(2, 'Ravi K')], { 'X-List-Version': '6' });
    const { result, shown } = await renderMembers(client);
    // The first paint comes from the restored cache, before the server has answered.
    expect(shown[0]).toEqual([asha, ravi]);
    await waitFor(() => expect(result.current.data?.map((m) => m.name)).toEqual(['Asha', 'Ravi K']));
  });

  // Each row puts a held list into the cache whose version cannot be used: a bare array, a null
  // version, or a version of another library.
  it.each<[string, (client: QueryClient) => void]>([
    ['a list saved before versions were kept', (client) => client.setQueryData(keys.members, [asha, ravi])],
    [
      'a list from a server that sends no version',
      (client) => client.setQueryData(keys.members, { members: [asha, ravi], version: null, library: null }),
    ],
    [
      'a list of another branch',
      (client) => {
        // The list is stamped with library null and then 4 is chosen, so version 5 says nothing
        // about what changed in library 4.
        client.setQueryData(keys.members, { members: [asha, ravi], version: 5, library: null });
        setChosenLibrary(4);
      },
    ],
  ])('%s is shown, then fetched whole', async (_, hold) => {
    const client = createTestQueryClient();
    hold(client);
    mock.onGet('/users/').replyOnce(200, [ravi], whole(7));
    const { result, shown } = await renderMembers(client);
    expect(shown[0]).toEqual([asha, ravi]);
    await waitFor(() => expect(result.current.data).toEqual([ravi]));
    // One request without changed_since: the old list was good enough to show, not to build on.
    expect(asked()).toEqual(['/users/']);
  });
});
