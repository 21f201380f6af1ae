/*
 * Checks how the members query revalidates its list with ETag and If-None-Match. Each test loads
 * the query repeatedly through one query client, then compares the tags the requests carried. On a
 * phone the query sends the tag itself and reuses the held list on a 304; on web it sends none.
 */
import { Platform } from 'react-native';

import { queries } from '@/core/queries';
import type { Member } from '@/core/records';
import { HttpMock } from '@/testing/http-mock';
import { createTestQueryClient } from '@/testing/render';

const member = (id: number, name: string) => ({ id, name }) as Member;

let mock: HttpMock;

beforeEach(() => {
  mock = new HttpMock();
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

/**
 * A request without the header appears as undefined, so plain requests are recorded too.
 */
const sentTags = () => mock.history.get.map((request) => request.headers['If-None-Match']);

describe('members list on a phone', () => {
  it('asks with the ETag of the list it holds and keeps that list on a 304', async () => {
    const client = createTestQueryClient();
    const load = () => client.fetchQuery(queries.members());

    mock.onGet('/users/').replyOnce(200, [member(1, 'Asha')], { ETag: 'W/"a"' });
    const first = await load();

    mock.onGet('/users/').replyOnce(304, undefined, { ETag: 'W/"a"' });
    const second = await load();
    // toBe compares identity: a 304 must yield the very same array, not an equal copy.
    expect(second).toBe(first);
    expect(client.getQueryState(queries.members().queryKey)?.status).toBe('success');

    // A changed list replaces the copy, and its own tag goes out next time.
    mock.onGet('/users/').replyOnce(200, [member(1, 'Asha'), member(2, 'Ravi')], { ETag: 'W/"b"' });
    expect(await load()).toEqual([member(1, 'Asha'), member(2, 'Ravi')]);
    mock.onGet('/users/').replyOnce(304);
    await load();

    // The third request still sends a, since the 304 left the held tag in force; b goes out only
    // after the 200 that brought it.
    expect(sentTags()).toEqual([undefined, 'W/"a"', 'W/"a"', 'W/"b"']);
  });

  it('asks plainly when the list came without an ETag', async () => {
    const client = createTestQueryClient();
    mock.onGet('/users/').reply(200, [member(1, 'Asha')]);
    await client.fetchQuery(queries.members());
    await client.fetchQuery(queries.members());
    expect(sentTags()).toEqual([undefined, undefined]);
  });
});

it('leaves revalidation to the browser on web', async () => {
  // restoreAllMocks in afterEach undoes this, so the platform does not stay 'web'.
  jest.replaceProperty(Platform, 'OS', 'web');
  const client = createTestQueryClient();
  mock.onGet('/users/').reply(200, [member(1, 'Asha')], { ETag: 'W/"a"' });
  await client.fetchQuery(queries.members());
  await client.fetchQuery(queries.members());
  expect(sentTags()).toEqual([undefined, undefined]);
});
