/*
 * Tests a search in its two steps: readMemberSearch turns typed text into a query, and
 * matchesMemberSearch tries that query on one member. The first table fixes which digit forms a
 * query yields, the second what those forms find.
 */
import { matchesMemberSearch, readMemberSearch } from './member-search';

describe('readMemberSearch', () => {
  // Twelve digits starting with 91, or eleven starting with 0, also yield the ten-digit form.
  // Letters, as in Room 4, rule out digit forms altogether.
  it.each([
    ['', null],
    ['   ', null],
    ['Gupta ', { text: 'Gupta', lower: 'gupta', digits: [] }],
    [' 98765 43210', { text: '98765 43210', lower: '98765 43210', digits: ['9876543210'] }],
    [
      '+91 98765-43210',
      { text: '+91 98765-43210', lower: '+91 98765-43210', digits: ['919876543210', '9876543210'] },
    ],
    ['919876543210', { text: '919876543210', lower: '919876543210', digits: ['919876543210', '9876543210'] }],
    ['09876543210', { text: '09876543210', lower: '09876543210', digits: ['09876543210', '9876543210'] }],
    ['+', { text: '+', lower: '+', digits: [] }],
    ['Room 4', { text: 'Room 4', lower: 'room 4', digits: [] }],
  ])('%p reads as %j', (query, expected) => {
    expect(readMemberSearch(query)).toEqual(expected);
  });
});

describe('matchesMemberSearch', () => {
  const gupta = { name: 'Neha Gupta', phone: '98765 43210' };
  const dashed = { name: 'Ram', phone: '+91-91234-56789' };
  const noPhone = { name: 'Asha', phone: null };

  // The dashed phone is compared as 919123456789, so +91 9123 is found through 919123. By
  // contrast, -5 is found in the phone text as stored.
  it.each([
    // Names: trimmed, any case.
    [gupta, 'Gupta ', true],
    [gupta, '  neha g', true],
    [gupta, 'guptas', false],
    // Phones: by their digits, whatever spacing either side holds.
    [gupta, '9876543210', true],
    [gupta, '987-654', true],
    [gupta, '+91 98765 43210', true],
    [gupta, '91 98765 43210', true],
    [gupta, '098765 43210', true],
    [gupta, '(98765) 432', true],
    [gupta, '98765 43211', false],
    [dashed, '9123456789', true],
    [dashed, '+91 9123', true],
    [dashed, '91-91234', true],
    // Anything else in a phone still matches as typed.
    [dashed, '+91-', true],
    [dashed, '-5', true],
    [noPhone, '98765', false],
    [noPhone, 'ash', true],
  ])('%j with %p: %p', (member, query, expected) => {
    // The assertion holds because no query in the table is blank, the one case that reads as null.
    expect(matchesMemberSearch(member, readMemberSearch(query)!)).toBe(expected);
  });
});
