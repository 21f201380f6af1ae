/*
 * Checks the expense form, the day book and the Hindi monthly report against stubbed replies. The
 * expense tests go through openExpenses and compare the recorded request bodies with what was
 * typed or proposed. The day book test closes a day and looks for the difference between the
 * counted and the expected cash. The Hindi tests have hooks of their own that set the language and
 * put it back, since the hooks shared by all the tests leave it alone.
 */
import { Alert } from 'react-native';

import DayBookScreen from '@/app/day-book';
import Expenses from '@/app/expenses';
import Reports from '@/app/reports';
import { setLanguage } from '@/core/i18n';
import type { DayBook, Expense, ProposedExpense } from '@/core/records';
import { HttpMock } from '@/testing/http-mock';
import { fireEvent, renderRouter, screen, waitFor, within } from '@/testing/render';

jest.mock('@/device/secure-store');

let mock: HttpMock;
let alert: jest.SpyInstance;
beforeEach(() => {
  mock = new HttpMock();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

/**
 * Reads the first request to that address, so it suits tests that send one. With no such request
 * it throws, so tests wait for the history to fill first.
 */
const sentBody = (method: 'post' | 'put', url: string) =>
  JSON.parse(mock.history[method].find((r) => r.url === url)!.data);

describe('Expenses', () => {
  // What the server proposes for a recurring expense. The month is part of the proposal but not of
  // the expense that gets recorded.
  const rent: ProposedExpense = {
    recurring_id: 3,
    month: '2026-12',
    day: '2026-12-05',
    category: 'rent',
    amount: 12000,
    mode: 'bank_transfer',
    note: 'Hall',
  };
  const listed: Expense[] = [{ id: 8, day: '2026-12-02', category: 'Water cans', amount: 240, mode: 'cash' }];

  // The stubs are set before the render, because the screen loads its lists as it opens. Waiting
  // for the heading makes sure the form is there to use.
  async function openExpenses(proposed: ProposedExpense[] = []) {
    mock.onGet('/expenses/').reply(200, listed);
    mock.onGet('/expenses/proposed').reply(200, proposed);
    mock.onGet('/expenses/recurring').reply(200, []);
    mock.onPost('/expenses/').reply(201, { ...listed[0], id: 9 });
    await renderRouter({ expenses: Expenses }, { initialUrl: '/expenses' });
    await screen.findByText('Recorded expenses');
  }

  it('sends the expense as typed: its own category, amount, mode, note and the monthly repeat', async () => {
    await openExpenses();
    const form = within(screen.getByTestId('expense-form'));
    await fireEvent.press(form.getByText('Own category'));
    await fireEvent.changeText(form.getByLabelText('Own category'), 'Water cans');
    // The comma and the letter are dropped and the point is kept, so '1,2a40.5' is sent as the
    // number 1240.5.
    await fireEvent.changeText(form.getByLabelText('Amount'), '1,2a40.5');
    await fireEvent.press(form.getByText('UPI'));
    await fireEvent.changeText(form.getByLabelText('Note'), 'Two weeks');
    // A switch reports its new value through this event, so the test fires it directly instead of
    // pressing.
    await fireEvent(form.getByLabelText('Repeat every month'), 'valueChange', true);
    await fireEvent.press(form.getByText('Save Expense'));
    await waitFor(() => expect(mock.history.post).toHaveLength(1));
    // No day was chosen, so only its format can be checked without fixing the clock.
    expect(sentBody('post', '/expenses/')).toEqual({
      day: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      category: 'Water cans',
      amount: 1240.5,
      mode: 'upi',
      note: 'Two weeks',
      repeat_monthly: true,
    });
  });

  it('changes a recorded expense in the same form, with what it holds', async () => {
    await openExpenses();
    mock.onPut('/expenses/8').reply(200, { ...listed[0], amount: 260 });
    // The label joins the category and the day, which tells apart rows of the same category.
    await fireEvent.press(screen.getByLabelText('Change Water cans 2 Dec 2026'));
    const form = within(screen.getByTestId('expense-form'));
    expect(form.getByText('Change the expense')).toBeTruthy();
    // The stored category comes back in the field for an own category, not as one of the listed
    // choices.
    expect(form.getByLabelText('Own category').props.value).toBe('Water cans');
    // The monthly repeat is offered for a new expense but not when changing one.
    expect(form.queryByLabelText('Repeat every month')).toBeNull();
    await fireEvent.changeText(form.getByLabelText('Amount'), '260');
    await fireEvent.press(form.getByText('Save Changes'));
    await waitFor(() => expect(mock.history.put).toHaveLength(1));
    // The whole expense is sent, not just the new amount. The listed one has no note, which goes
    // out as null.
    expect(sentBody('put', '/expenses/8')).toEqual({
      day: '2026-12-02',
      category: 'Water cans',
      amount: 260,
      mode: 'cash',
      note: null,
    });
    // After the save the form returns to adding, so the next entry does not overwrite expense 8.
    expect(await screen.findByText('Add an expense')).toBeTruthy();
  });

  it('sends nothing without an amount, and says why', async () => {
    await openExpenses();
    await fireEvent.press(screen.getByText('Save Expense'));
    // The undefined at the end means that the alert was given no buttons of its own.
    expect(alert).toHaveBeenCalledWith('Could not save the expense', 'Enter the amount spent', undefined);
    expect(mock.history.post).toHaveLength(0);
  });

  it('records a monthly expense that proposed itself with one tap', async () => {
    await openExpenses([rent]);
    const due = within(screen.getByTestId('proposed-expenses'));
    expect(due.getByText('Rent · ₹12,000 · 5 Dec 2026')).toBeTruthy();
    await fireEvent.press(due.getByText('Record'));
    await waitFor(() => expect(mock.history.post).toHaveLength(1));
    // Everything but the month is sent, including recurring_id, which ties the expense to the
    // recurring one it came from.
    const { month: _month, ...body } = rent;
    expect(sentBody('post', '/expenses/')).toEqual(body);
  });
});

describe('Day book', () => {
  // The closing cash follows from the rest: 1,000 at opening plus 1,500 in less 300 out gives
  // 2,200.
  const book: DayBook = {
    day: '2026-12-28',
    opening_cash: 1000,
    money_in: [{ mode: 'cash', total: 1500, count: 3 }],
    money_out: [{ mode: 'cash', total: 300, count: 1 }],
    closing_cash: 2200,
    entries: [
      { type: 'payment', id: 1, amount: 1500, mode: 'cash', label: 'Asha' },
      { type: 'expense', id: 2, amount: 300, mode: 'cash', label: 'maintenance' },
    ],
  };

  it('shows the day by mode and keeps the count with its difference', async () => {
    // Matched by pattern because the clock is not fixed, so the day in the query changes with the
    // date of the run.
    mock.onGet(/\/day-book\?day=/).reply(200, book);
    mock.onPost('/day-book/close').reply(200, {
      ...book,
      closing: { counted: 2150, expected: 2200, difference: -50, closed_at: '2026-12-28T20:00:00Z' },
    });
    await renderRouter({ 'day-book': DayBookScreen }, { initialUrl: '/day-book' });
    expect(await screen.findByText('₹2,200')).toBeTruthy();
    // The stored label 'maintenance' is shown as a category name, joined with the mode.
    expect(screen.getByText('Maintenance • Cash')).toBeTruthy();
    // Out by mode, and the entry itself.
    expect(screen.getAllByText('−₹300')).toHaveLength(2);
    const close = within(screen.getByTestId('close-day'));
    await fireEvent.changeText(close.getByLabelText('Cash counted'), '2150');
    // Stubbed again before the press, so a book loaded after the closing carries the count as
    // well.
    mock.onGet(/\/day-book\?day=/).reply(200, {
      ...book,
      closing: { counted: 2150, expected: 2200, difference: -50, closed_at: '2026-12-28T20:00:00Z' },
    });
    await fireEvent.press(close.getByRole('button', { name: 'Close the day' }));
    await waitFor(() => expect(mock.history.post).toHaveLength(1));
    // The day sent is the one in the loaded book, not the date of the run.
    expect(sentBody('post', '/day-book/close')).toEqual({ day: book.day, counted: 2150, note: null });
    // 2,150 counted less 2,200 expected is -50, which is shown as a shortage without the minus
    // sign.
    expect(await screen.findByText('Short by ₹50')).toBeTruthy();
    expect(screen.getByText('Count again')).toBeTruthy();
  });
});

describe('in Hindi', () => {
  beforeEach(() => setLanguage('hi'));
  // Without this, later tests that look for English texts would fail.
  afterEach(() => setLanguage('en'));

  it('the report reads in Hindi with Indian grouping', async () => {
    // The figures grow with the index: collections are 150,000 for November and 300,000 for
    // December, the later month being the one shown as current.
    mock.onGet(/\/reports\/monthly/).reply(200, {
      from: '2026-11',
      to: '2026-12',
      months: ['2026-11', '2026-12'].map((month, i) => ({
        month,
        collections: 150000 * (i + 1),
        collections_by_mode: [],
        refunds: 0,
        deposits_in: 0,
        deposit_refunds: 0,
        expenses: 20000,
        expenses_by_category: [],
        profit: 150000 * (i + 1) - 20000,
        dues_at_end: 0,
        members_with_dues_at_end: 0,
        new_members: 0,
        leaving_members: 0,
        occupancy: [],
      })),
    });
    mock.onGet('/reports/dues').reply(200, { total: 0, buckets: [] });
    await renderRouter({ reports: Reports }, { initialUrl: '/reports' });
    const compare = within(await screen.findByTestId('compare-card'));
    expect(compare.getByText('इस महीने बनाम पिछले महीने')).toBeTruthy();
    // The search stays inside one row, as other parts of the report may use the same word or
    // amount.
    expect(within(compare.getByTestId('compare-collections')).getByText('वसूली')).toBeTruthy();
    // Indian grouping sets off the last three digits and then pairs, so 300000 reads 3,00,000.
    expect(within(compare.getByTestId('compare-collections')).getByText('₹3,00,000')).toBeTruthy();
    expect(screen.getByText('किसी का कुछ बकाया नहीं है')).toBeTruthy();
  });
});
