/*
 * Checks the settings form as a round trip: stored settings become text fields, and the text
 * becomes the body to send. Around that it covers the default message template, which depends on
 * the message language, and the problems reported per field. The settings screen and the setup
 * wizard have separate problem checks, because setup insists on a fixed price where settings read
 * a blank one as 0.
 */
import type { LibrarySettings } from '@/core/records';

import {
  bodyOf,
  DEFAULT_TEMPLATE,
  DEFAULT_TEMPLATE_HI,
  formOf,
  settingsProblems,
  setupProblems,
  withMessageLanguage,
} from './settings-form';

/**
 * Leaves out the admission fee, message language and member page settings, as an older server
 * would.
 */
const saved: LibrarySettings = {
  is_setup_complete: true,
  subscription_status: 'active',
  name: 'Gyan Library',
  total_seats: 40,
  seat_price: 1500.5,
  half_seat_price: 800,
  upi_id: 'gyan@upi',
  whatsapp_template: 'Hi {name}',
  deposit_amount: 200,
};

describe('settings form', () => {
  it('reads back what it was filled from', () => {
    // An exact match: the setup and subscription fields never enter the form, and settings the
    // server did not send become blank text, which keeps their keys out of the body.
    expect(bodyOf(formOf(saved))).toEqual({
      name: 'Gyan Library',
      total_seats: 40,
      seat_price: 1500.5,
      half_seat_price: 800,
      upi_id: 'gyan@upi',
      whatsapp_template: 'Hi {name}',
      deposit_amount: 200,
    });
  });

  it('fills the gaps of a new library: no name, the default message, no deposit', () => {
    const form = formOf({ total_seats: 0, seat_price: 500, half_seat_price: 300 });
    expect(form).toMatchObject({ name: '', upi_id: '', deposit_amount: '0' });
    expect(form.whatsapp_template).toBe(DEFAULT_TEMPLATE);
  });

  // Blank text and links to nothing differ by field: the UPI id and template go out as null, while
  // amounts and counts that cannot be read go out as 0.
  it.each([
    ['upi_id', '', { upi_id: null }],
    ['whatsapp_template', '', { whatsapp_template: null }],
    ['deposit_amount', '', { deposit_amount: 0 }],
    ['total_seats', 'x', { total_seats: 0 }],
    ['seat_price', '', { seat_price: 0 }],
  ] as const)('an emptied or unreadable %s is sent as %j', (field, text, expected) => {
    expect(bodyOf({ ...formOf(saved), [field]: text })).toMatchObject(expected);
  });
});

describe('default template by message language', () => {
  const blank = { total_seats: 0, seat_price: 500, half_seat_price: 300 };

  it.each([
    [undefined, DEFAULT_TEMPLATE],
    ['en', DEFAULT_TEMPLATE],
    ['hi', DEFAULT_TEMPLATE_HI],
    ['both', `${DEFAULT_TEMPLATE_HI}\n\n${DEFAULT_TEMPLATE}`],
  ] as const)('a library without a template, reading %s, starts from its default', (language, expected) => {
    expect(formOf({ ...blank, message_language: language }).whatsapp_template).toBe(expected);
  });

  // A template counts as untouched only when it equals the default of the language being left. The
  // English default in a Hindi library therefore counts as the owner's own, and so does a cleared
  // one, since no default is empty.
  it.each([
    ['an untouched default follows the language', 'en', DEFAULT_TEMPLATE, 'hi', DEFAULT_TEMPLATE_HI],
    ['an own template stays', 'en', 'Namaste {name}', 'hi', 'Namaste {name}'],
    ['a stored English default stays in a Hindi library', 'hi', DEFAULT_TEMPLATE, 'en', DEFAULT_TEMPLATE],
    ['a cleared template stays cleared', 'en', '', 'hi', ''],
  ] as const)('changing the language: %s', (_case, from, template, to, expected) => {
    // The template is set after the form is filled, because filling would replace an empty one
    // with the default.
    const form = { ...formOf({ ...blank, message_language: from }), whatsapp_template: template };
    expect(withMessageLanguage(form, to)).toMatchObject({
      message_language: to,
      whatsapp_template: expected,
    });
  });
});

describe('settings and setup problems', () => {
  it('a saved library has none', () => {
    // The admission fee is blank here, so this also holds that a blank amount is no problem.
    expect(Object.values(settingsProblems(formOf(saved))).filter(Boolean)).toEqual([]);
  });

  it.each([
    ['name', '  ', 'required'],
    ['total_seats', '0', 'seats'],
    ['total_seats', '', 'seats'],
    ['seat_price', '-500', 'negative'],
    ['half_seat_price', '-1', 'negative'],
    ['deposit_amount', '-50', 'negative'],
    ['deposit_amount', '0', null],
    ['upi_id', ' gyan@upi ', null],
    ['upi_id', 'gyan', 'upi'],
    ['upi_id', '', null],
  ] as const)('settings %s %j: %s', (field, text, problem) => {
    expect(settingsProblems({ ...formOf(saved), [field]: text })[field]).toBe(problem);
  });

  // A blank fixed price is "required", while a blank half price passes and only a negative one is
  // refused.
  it.each([
    [{ total_seats: '0', seat_price: '500', half_seat_price: '' }, 'total_seats', 'seats'],
    [{ total_seats: '', seat_price: '500', half_seat_price: '' }, 'total_seats', 'seats'],
    [{ total_seats: '10', seat_price: '', half_seat_price: '' }, 'seat_price', 'required'],
    [{ total_seats: '10', seat_price: '-500', half_seat_price: '' }, 'seat_price', 'negative'],
    [{ total_seats: '10', seat_price: '500', half_seat_price: '' }, 'half_seat_price', null],
    [{ total_seats: '10', seat_price: '500', half_seat_price: '-300' }, 'half_seat_price', 'negative'],
  ] as const)('setup %j: %s is %s', (values, field, problem) => {
    expect(setupProblems(values)[field]).toBe(problem);
  });
});
