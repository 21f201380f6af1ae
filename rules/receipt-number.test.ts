import { formatReceiptNumber } from './receipt-number';

describe('formatReceiptNumber', () => {
  it.each([
    [1, 'R-000001'],
    [42, 'R-000042'],
    [999999, 'R-999999'],
    // Past six digits the number grows rather than being cut.
    [1234567, 'R-1234567'],
  ])('%d is %s', (n, text) => {
    expect(formatReceiptNumber(n)).toBe(text);
  });
});
