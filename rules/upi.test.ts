/*
 * Checks the three UPI helpers against exact strings, so a change to field order, encoding or
 * decimals shows up as a failure. The link cases spread one shared payment and change only what
 * the case is about, with null expected when there is no payee id or nothing to pay. The amount
 * cases cover the text the link carries in `am`, and the note cases the text that fits `tn`.
 */
import { buildUpiLink, composeUpiNote, upiAmount } from './upi';

describe('buildUpiLink', () => {
  const base = { upiId: 'study@upi', payeeName: 'Study Point', amount: 500, note: 'Fee Dec 2026 Asha Rao' };

  it.each([
    [
      'a plain fee',
      base,
      'upi://pay?pa=study@upi&pn=Study%20Point&am=500.00&cu=INR&tn=Fee%20Dec%202026%20Asha%20Rao',
    ],
    [
      'paise',
      { ...base, amount: 650.5, note: 'x' },
      'upi://pay?pa=study@upi&pn=Study%20Point&am=650.50&cu=INR&tn=x',
    ],
    [
      '"&", "=", "#" and "+" in names cannot break the query',
      { ...base, payeeName: 'Read & Rise #1', note: 'a+b=c' },
      'upi://pay?pa=study@upi&pn=Read%20%26%20Rise%20%231&am=500.00&cu=INR&tn=a%2Bb%3Dc',
    ],
    [
      'Hindi names as UTF-8',
      { ...base, payeeName: 'ज्ञान', note: 'आशा' },
      'upi://pay?pa=study@upi&pn=%E0%A4%9C%E0%A5%8D%E0%A4%9E%E0%A4%BE%E0%A4%A8&am=500.00&cu=INR&tn=%E0%A4%86%E0%A4%B6%E0%A4%BE',
    ],
    [
      'a UPI id with spaces around it',
      { ...base, upiId: ' study@upi ', note: '' },
      'upi://pay?pa=study@upi&pn=Study%20Point&am=500.00&cu=INR&tn=',
    ],
    ['no UPI id', { ...base, upiId: null }, null],
    ['an empty UPI id', { ...base, upiId: '  ' }, null],
    ['nothing to pay', { ...base, amount: 0 }, null],
    ['less than a paisa', { ...base, amount: 0.004 }, null],
    ['a negative amount', { ...base, amount: -5 }, null],
    ['not a number', { ...base, amount: Number.NaN }, null],
  ])('%s', (_case, payment, link) => {
    expect(buildUpiLink(payment)).toBe(link);
  });
});

describe('upiAmount', () => {
  // 0.29 * 100 is 28.999999999999996 in floating point; Math.round lifts it to 29 before the check
  // for at least one paisa.
  it.each([
    [500, '500.00'],
    [650.5, '650.50'],
    [0.29, '0.29'],
    [1234567.89, '1234567.89'],
    [0, null],
    [Infinity, null],
  ])('%p gives %p', (amount, text) => {
    expect(upiAmount(amount)).toBe(text);
  });
});

describe('composeUpiNote', () => {
  // Month 13 gives index 12, one past the last month name, so the raw month text is kept.
  it.each([
    ['2026-12', 'Asha Rao', 'Fee Dec 2026 Asha Rao'],
    ['2027-01', 'आशा', 'Fee Jan 2027 आशा'],
    ['2026-13', 'Asha', 'Fee 2026-13 Asha'],
  ])('%p for %p', (month, name, note) => {
    expect(composeUpiNote(month, name)).toBe(note);
  });
});
