/*
 * Walks through the member import: pick a sheet, send it for a dry run, look over the rows,
 * correct a column, import, then undo or open the member list. The picker and the file export are
 * mocked and HttpMock plays the server, so the replies are canned and the sheet itself is not
 * parsed here. The posts helper reads the sent requests in order, which is how the tests tell a
 * dry run from the real import. Register the dry-run reply before pressing 'Choose file', since
 * picking a sheet sends it at once.
 */
import { HttpMock, type SentRequest } from '@/testing/http-mock';
import { fireEvent, renderRouter, screen, waitFor } from '@/testing/render';
import { Alert, Text } from 'react-native';

import ImportMembers from '@/app/import-members';
import { setLanguage } from '@/core/i18n';
import type { ImportPreview } from '@/core/records';
import { saveTextFile } from '@/device/file-export';
import { pickSheet } from '@/device/sheet-picker';

jest.mock('@/device/secure-store');
jest.mock('@/device/sheet-picker', () => ({ pickSheet: jest.fn() }));
// Resolves straight away, so the screen takes the save as done; the test then reads the arguments
// of the call.
jest.mock('@/device/file-export', () => ({ saveTextFile: jest.fn(() => Promise.resolve()) }));

const bytes = new TextEncoder().encode('Name,Contact,Cell\r\nआशा,Papa,98765 43210\r\n');
const sheet = { name: 'register.csv', type: 'text/csv' as const, bytes };

/**
 * Builds one preview row; errors is empty unless given, as only the row with status error carries
 * any.
 */
const row = (
  line: number,
  status: string,
  name: string,
  errors: ImportPreview['rows'][number]['errors'] = [],
) => ({
  line,
  status,
  errors,
  member: { name },
});

/**
 * Returns one row of each status with a summary that agrees, so every count on screen is 1. Only
 * the column mapping varies between calls, which shows whether a re-read took effect.
 */
function preview(columns: Record<string, string>): ImportPreview {
  return {
    columns,
    headers: ['Name', 'Contact', 'Cell'],
    rows: [
      row(2, 'new', 'आशा'),
      row(3, 'update', 'Ravi'),
      row(4, 'skip', ''),
      row(5, 'error', 'Sunita', [{ field: 'seat', detail: 'Seat 1 is already given on line 2' }]),
    ],
    summary: { new: 1, update: 1, error: 1, skip: 1 },
  };
}

let mock: HttpMock;
let alert: jest.SpyInstance;

beforeEach(() => {
  mock = new HttpMock();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Set anew for each test because restoreAllMocks runs after each one and may clear what the mock
  // resolves to.
  jest.mocked(pickSheet).mockResolvedValue(sheet);
});

afterEach(async () => {
  mock.restore();
  jest.restoreAllMocks();
  await setLanguage('en');
});

/**
 * Waits for the English button, so it suits only tests that run in English. The members tab is
 * there to receive the 'See members' link.
 */
async function open() {
  await renderRouter(
    { 'import-members': ImportMembers, '(tabs)/users': () => <Text>Members tab</Text> },
    { initialUrl: '/import-members' },
  );
  await screen.findByText('Choose file');
}

const posts = (): SentRequest[] => mock.history.filter((r) => r.method === 'post');

describe('Import members', () => {
  it('sends the picked file for a preview, shows each row with its errors in place, and re-reads a column', async () => {
    mock.onPost('/import/members?dry_run=1').reply(200, preview({ name: 'Name', phone: 'Contact' }));
    await open();
    await fireEvent.press(screen.getByText('Choose file'));

    await screen.findByText('register.csv');
    // toBe compares identity: the picked byte array itself is sent as the body, not wrapped in a
    // form or turned into text.
    expect(posts()[0].data).toBe(bytes);
    expect(posts()[0].headers['Content-Type']).toBe('text/csv');
    expect(screen.getByText('1 new · 1 to update · 1 with errors · 1 blank')).toBeTruthy();
    expect(screen.getByText('Seat: Seat 1 is already given on line 2')).toBeTruthy();
    expect(screen.getByText('Line 5')).toBeTruthy();
    // The total counts what will be written, 1 new + 1 update = 2; the row with an error is left
    // out and the blank one is not mentioned.
    expect(screen.getByText('Import 2 members (1 with errors is left out)')).toBeTruthy();

    // Only the column the user changed is sent, as URL-encoded JSON. The reply is registered for
    // this exact URL, so a request with any other mapping would not be answered by it.
    const columns = encodeURIComponent(JSON.stringify({ phone: 'Cell' }));
    mock
      .onPost(`/import/members?dry_run=1&columns=${columns}`)
      .reply(200, preview({ name: 'Name', phone: 'Cell' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Phone: Contact' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cell' }));
    await screen.findByRole('button', { name: 'Phone: Cell' });
    // One dry run for the pick and one for the changed column; opening the column choice sends
    // nothing.
    expect(posts()).toHaveLength(2);
  });

  it('imports with one key however often it is tapped, then offers the members and an undo', async () => {
    mock.onPost('/import/members?dry_run=1').reply(200, preview({ name: 'Name' }));
    // Holds the resolver of the import's reply, so the import stays in flight while the button is
    // tapped again.
    let answer: (value: [number, ImportPreview]) => void = () => {};
    mock.onPost('/import/members').reply(() => new Promise((resolve) => (answer = resolve)));
    mock.onPost('/import/7/undo').reply(200, { status: 'ok', removed: 1, restored: 1 });
    await open();
    await fireEvent.press(screen.getByText('Choose file'));
    const button = await screen.findByText('Import 2 members (1 with errors is left out)');
    await fireEvent.press(button);
    // The second tap comes while the first request is unanswered and must not send another.
    await fireEvent.press(button);
    // The exact URL leaves out the dry run, which has a query string.
    const imports = posts().filter((r) => r.url === '/import/members');
    expect(imports).toHaveLength(1);
    // The value of the key is not fixed; it must have at least eight characters without a space.
    expect(imports[0].headers['Idempotency-Key']).toMatch(/\S{8,}/);
    // import_id 7 is what the undo must put into its URL, /import/7/undo.
    answer([200, { ...preview({ name: 'Name' }), import_id: 7, undo_until: '2026-12-30T10:00:00Z' }]);

    await screen.findByText('2 members imported');
    await fireEvent.press(screen.getByText('Undo import'));
    await screen.findByText('The import was undone.');
    await fireEvent.press(screen.getByText('See members'));
    await screen.findByText('Members tab');
    expect(alert).not.toHaveBeenCalled();
  });

  it('says why a file was refused, and saves a sample sheet', async () => {
    mock.onPost('/import/members?dry_run=1').reply(400, { detail: 'No header row was found' });
    await open();
    await fireEvent.press(screen.getByText('Choose file'));
    // The server's own explanation is passed on word for word, and no import button may appear for
    // a refused file.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'No header row was found', undefined));
    expect(screen.queryByText(/Import \d/)).toBeNull();

    await fireEvent.press(screen.getByText('Download a sample sheet'));
    await waitFor(() => expect(saveTextFile).toHaveBeenCalled());
    const [name, text, type] = jest.mocked(saveTextFile).mock.calls[0];
    expect([name, type]).toEqual(['members-sample.csv', 'text/csv']);
    // Only the first line is compared; the split on CRLF also pins the line ending used in the
    // sample.
    expect(text.split('\r\n')[0]).toBe('Name,Phone,Seat,Type,Monthly fee,Joined,Valid till,Paid,Due');
  });

  it('speaks Hindi', async () => {
    await setLanguage('hi');
    mock.onPost('/import/members?dry_run=1').reply(200, preview({ name: 'Name' }));
    // Renders directly instead of through open, which would wait for the English button text.
    await renderRouter({ 'import-members': ImportMembers }, { initialUrl: '/import-members' });
    await fireEvent.press(await screen.findByText('फ़ाइल चुनें'));
    await screen.findByText('2 सदस्य इम्पोर्ट करें (गलती वाली 1 पंक्ति छोड़ दी जाएगी)');
    expect(screen.getByText('पंक्ति 5')).toBeTruthy();
    // The field name is translated by the app, while the detail comes from the server and is shown
    // as sent.
    expect(screen.getByText('सीट: Seat 1 is already given on line 2')).toBeTruthy();
  });
});
