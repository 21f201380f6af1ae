/*
 * Checks which route parameters are read as ids or text and which are refused. 2147483647 is the
 * largest id accepted; 2147483648 also has ten digits and passes the pattern, so only the range
 * check refuses it.
 */
import { readIdParam, readTextParam } from './route-params';

describe('readIdParam', () => {
  it.each([
    ['7', 7],
    ['1234', 1234],
    ['2147483647', 2147483647],
  ])('reads %p as %p', (text, id) => {
    expect(readIdParam(text)).toBe(id);
  });

  it.each([
    [undefined],
    [''],
    ['0'],
    ['007'],
    ['-3'],
    ['+3'],
    [' 3'],
    ['3 '],
    ['3.0'],
    ['.5'],
    ['1e3'],
    ['0x1A'],
    ['2147483648'],
    ['99999999999'],
    [['3', '4']],
  ])('refuses %p', (value) => {
    expect(readIdParam(value)).toBeNull();
  });
});

describe('readTextParam', () => {
  it.each([
    ['expired', 'expired'],
    ['', ''],
    [undefined, ''],
    [['expired', 'active'], ''],
  ])('reads %p as %p', (value, text) => {
    expect(readTextParam(value)).toBe(text);
  });
});
