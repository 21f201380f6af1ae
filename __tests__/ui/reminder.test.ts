/*
 * Runs sendReminder against a mocked server and reads the outcome from the link it tries to open.
 * The cases cover the message's language, the address on its pay line, and the signature and
 * record left for each kind of subject. Each test sets its server replies before sending and uses
 * a new query client, so no cached settings carry over.
 */
import { HttpMock } from '@/testing/http-mock';

import { keys } from '@/core/queries';
import type { Member, Notification } from '@/core/records';
import { openLink } from '@/device/link-opener';
import { sendReminder } from '@/ui/reminder';
import { createTestQueryClient } from '@/testing/render';

// No link is really opened: the mock resolves at once and keeps the URL for sentText and the
// address check.
jest.mock('@/device/link-opener', () => ({ openLink: jest.fn(() => Promise.resolve()) }));

const alert: Notification = {
  id: '1:expired',
  type: 'expired',
  severity: 'error',
  user_id: 1,
  user_name: 'Asha',
  user_phone: '9000000001',
  plan_name: 'Morning',
  message: 'Membership expired',
};
const HINDI =
  'नमस्ते Asha, आपकी लाइब्रेरी सदस्यता समाप्त हो गई है। कृपया अपनी सदस्यता रिन्यू करें। धन्यवाद!\nप्लान: Morning';
const ENGLISH =
  'Hi Asha, your library membership has expired. Please renew your subscription. Thank you!\nPlan: Morning';
const MINUTE_MS = 60 * 1000;

let mock: HttpMock;

beforeEach(() => {
  mock = new HttpMock();
  mock.onPost('/users/1/reminded').reply(200, { last_reminded_at: new Date().toISOString() });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// openLink is one mock shared by the whole run, so its calls are cleared; otherwise sentText could
// read a link left by an earlier test.
afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * Takes the last link opened. searchParams decodes the text, so expected messages can be written
 * with plain line breaks.
 */
const sentText = () => new URL(jest.mocked(openLink).mock.calls.at(-1)![0]).searchParams.get('text');

// The cache outlives app starts: what it holds may predate a language changed on another device.
describe('the alert reminder’s language', () => {
  it.each([
    ['held settings older than a minute are asked again', 'en', 10 * MINUTE_MS, 'hi', HINDI],
    ['settings held a moment ago are used as they are', 'en', 1000, 'hi', ENGLISH],
    ['held settings stand in when the server cannot answer', 'hi', 10 * MINUTE_MS, null, HINDI],
    ['with none held and none loaded, English', null, 0, null, ENGLISH],
  ] as const)('%s', async (_case, held, age, answer, text) => {
    const client = createTestQueryClient();
    // Backdating updatedAt gives the held settings their age: ten minutes is past the one-minute
    // limit and asks the server, while 1000 ms is within it and keeps English though the server
    // would say Hindi.
    if (held) client.setQueryData(keys.settings, { message_language: held }, { updatedAt: Date.now() - age });
    // A null answer stands for a server out of reach, not for empty settings.
    if (answer) mock.onGet('/settings/').reply(200, { message_language: answer });
    else mock.onGet('/settings/').networkError();

    await sendReminder(client, { alert });
    expect(sentText()).toBe(text);
  });
});

describe('the pay line of a library that sends the member page', () => {
  const owing: Notification = { ...alert, type: 'due', balance_due: 300 };
  it.each([
    ['carries the member page instead of the pay link', true, 'ok', 'http://t/m/page'],
    ['keeps the pay link when the setting is off', false, 'ok', 'http://t/pay/link'],
    ['keeps the pay link when the page cannot be had', true, 'fails', 'http://t/pay/link'],
  ] as const)('%s', async (_case, inMessages, page, url) => {
    const client = createTestQueryClient();
    mock.onGet('/settings/').reply(200, { upi_id: 'lib@upi', member_page_in_messages: inMessages });
    mock.onPost('/users/1/pay-link').reply(200, { url: 'http://t/pay/link', amount: 300 });
    // A 500 for the member page must not stop the reminder; the line falls back to the pay link.
    if (page === 'ok') mock.onPost('/users/1/member-link').reply(200, { url: 'http://t/m/page' });
    else mock.onPost('/users/1/member-link').reply(500, {});

    await sendReminder(client, { alert: owing });
    // Compares a whole line, so the amount and the address must stand together, whatever the rest
    // of the message says.
    expect(sentText()?.split('\n')).toContain(`Pay ₹300: ${url}`);
  });
});

const member: Member = {
  id: 1,
  name: 'Asha',
  phone: '9000000001',
  user_type: 'fixed',
  status: 'active',
  monthly_amount: 1500,
  total_paid: 0,
  // Far off: the library's own template is the text.
  expiry_date: '2099-01-01',
};
/**
 * With these values the template becomes "Hi Asha, see you at Shanti Reading Room.", and the
 * signature follows after a blank line.
 */
const SETTINGS = {
  name: 'Shanti Reading Room',
  whatsapp_template: 'Hi {name}, see you at {library}.',
  message_language: 'en',
};

// Alert rows, the round and the member's page all send through the one path.
describe('who sends the reminder', () => {
  it.each([
    [
      'an alert',
      { alert },
      'Hi Asha, your library membership has expired. Please renew your subscription. Thank you!\nPlan: Morning\n\n— Shanti Reading Room',
    ],
    ['the member’s page', { member }, 'Hi Asha, see you at Shanti Reading Room.\n\n— Shanti Reading Room'],
  ] as const)('%s ends with the library’s name and is recorded', async (_case, subject, text) => {
    mock.onGet('/settings/').reply(200, SETTINGS);
    const client = createTestQueryClient();
    await sendReminder(client, subject);

    expect(sentText()).toBe(text);
    // The ten-digit phone 9000000001 gains the prefix 91 in the link.
    expect(jest.mocked(openLink).mock.calls.at(-1)![0]).toMatch(/^https:\/\/wa\.me\/919000000001\?/);
    // Exactly one POST: the reminder is recorded once, and neither a pay link nor a member page is
    // requested.
    expect(mock.history.post.map((request) => request.url)).toEqual(['/users/1/reminded']);
  });

  it('says no library where the settings are not known', async () => {
    mock.onGet('/settings/').networkError();
    await sendReminder(createTestQueryClient(), { member });
    // The dash opens the signature, so its absence shows that none was added.
    expect(sentText()).not.toContain('—');
  });
});
