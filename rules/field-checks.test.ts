/*
 * Runs the form checks as tables of typed text and expected problem code, where null means the
 * text is accepted. The keep filters are tested beside them because they clean the text while
 * leaving the minus that the amount check reports. The last suite covers finding which member
 * already holds a phone number.
 */
import type { Member } from '@/core/records';

import {
  amountProblem,
  emailProblem,
  keepAmountChars,
  keepWholeAmountChars,
  nameProblem,
  phoneHolder,
  phoneProblem,
  seatCountProblem,
  upiProblem,
} from './field-checks';

describe('field checks', () => {
  // Blank optional fields pass, while a name or a seat count must be given. Phone rows sit on both
  // sides of the limits: 10 and 15 digits pass, 9 and 16 fail, and spaces, brackets, dashes and a
  // leading plus are not counted.
  it.each([
    [nameProblem, 'Asha', null],
    [nameProblem, '  Asha ', null],
    [nameProblem, '   ', 'required'],
    [nameProblem, '', 'required'],
    [phoneProblem, '', null],
    [phoneProblem, '   ', null],
    [phoneProblem, '9876543210', null],
    [phoneProblem, ' +91 (98765) 432-10 ', null],
    [phoneProblem, '987654321012345', null],
    [phoneProblem, '12ab', 'phone'],
    [phoneProblem, '987654321', 'phone'],
    [phoneProblem, '9876543210123456', 'phone'],
    [phoneProblem, '98765+43210', 'phone'],
    [emailProblem, '', null],
    [emailProblem, ' asha@example.com ', null],
    [emailProblem, 'not-email', 'email'],
    [emailProblem, 'a@b', 'email'],
    [emailProblem, 'a b@example.com', 'email'],
    [upiProblem, '', null],
    [upiProblem, ' quiet.study-1@okicici ', null],
    [upiProblem, 'quiet', 'upi'],
    [upiProblem, 'quiet@', 'upi'],
    [upiProblem, 'qu iet@upi', 'upi'],
    [amountProblem, '500', null],
    [amountProblem, '', null],
    [amountProblem, '-500', 'negative'],
    [amountProblem, '50-0', 'negative'],
    [seatCountProblem, '1', null],
    [seatCountProblem, '0', 'seats'],
    [seatCountProblem, '', 'seats'],
  ])('%p of %p is %p', (check, text, problem) => {
    expect(check(text)).toBe(problem);
  });

  it('a sign-in e-mail is required', () => {
    expect(emailProblem(' ', { required: true })).toBe('required');
  });

  // Dropping the minus would turn -500 into a valid 500. A second decimal point is also left in,
  // and the whole-amount filter removes the point itself, so "-5a.0" becomes "-50".
  it.each([
    [keepAmountChars, '₹-1,500.50', '-1500.50'],
    [keepAmountChars, '12.5.3', '12.5.3'],
    [keepWholeAmountChars, '-5a.0', '-50'],
  ])('%p keeps the minus: %p gives %p', (filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });
});

describe('phoneHolder', () => {
  const member = (id: number, phone: string | undefined, status = 'active'): Member =>
    ({ id, name: `M${id}`, phone, status, user_type: 'fixed' }) as Member;
  // Member 2 is inactive and comes first with the same number, so an answer of 3 proves that it
  // was passed over.
  const members = [member(1, undefined), member(2, '98765 43210', 'inactive'), member(3, '+91-98765-43210')];

  // The number matches with or without its 91 prefix, and a blank one must not match member 1, who
  // has no phone.
  it.each([
    ['9876543210', 3],
    ['919876543210', 3],
    ['98765 00000', null],
    ['', null],
  ])('%p is held by %p', (phone, holder) => {
    expect(phoneHolder(members, phone)?.id ?? null).toBe(holder);
  });

  it('an inactive member does not count', () => {
    expect(phoneHolder([member(2, '98765 43210', 'inactive')], '9876543210')).toBeNull();
  });
});
