/*
 * Pins the WhatsApp texts and links in English and Hindi, down to blank lines and the order of
 * lines. The reminders take the current time as an argument, so a fixed `now` of 10 March 2025
 * makes the day counts repeatable. A reminder is built in one order, which the groups below check
 * piece by piece: the body in each language, then the balance due line, then the pay line. Where a
 * body is already covered, a test composes it without the extras and compares the longer message
 * with that.
 */
import type { LibrarySettings, Member } from '@/core/records';

import {
  buildWhatsAppLink,
  composeAlertReminder,
  composeMemberReminder,
  composeReceiptMessage,
  normalizeWhatsAppPhone,
  withPlanLine,
} from './whatsapp';
import { sparse } from '@/testing/sparse';

import { withMemberPageLine } from './member-page-message';

describe('normalizeWhatsAppPhone', () => {
  // Whatever is not an ASCII digit is dropped first, and only then are the digits counted. Exactly
  // ten get the prefix 91, so '(987) 654-3210' becomes '919876543210', while eleven digits with a
  // leading 0 or a short nine pass through unchanged. Devanagari digits are dropped like letters,
  // which leaves an empty string.
  it.each([
    ['9876543210', '919876543210'],
    ['98765 43210', '919876543210'],
    ['(987) 654-3210', '919876543210'],
    ['+91 98765 43210', '919876543210'],
    ['919876543210', '919876543210'],
    ['09876543210', '09876543210'],
    ['987654321', '987654321'],
    ['९८७६५४३२१०', ''],
    ['no phone', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (phone, digits) => {
    expect(normalizeWhatsAppPhone(phone)).toBe(digits);
  });
});

describe('buildWhatsAppLink', () => {
  it.each([
    ['919876543210', 'Hi', 'https://wa.me/919876543210?text=Hi'],
    ['', 'Hi', 'https://wa.me/?text=Hi'],
    ['91', 'a b\nc', 'https://wa.me/91?text=a%20b%0Ac'],
    ['91', '₹500 *bold*', 'https://wa.me/91?text=%E2%82%B9500%20*bold*'],
    ['91', "-_.!~*'()", "https://wa.me/91?text=-_.!~*'()"],
    ['91', '&?=#+/%', 'https://wa.me/91?text=%26%3F%3D%23%2B%2F%25'],
    ['91', '🙏', 'https://wa.me/91?text=%F0%9F%99%8F'],
    ['91', 'a\uD83Db', 'https://wa.me/91?text=a%EF%BF%BDb'],
  ])('%p with %p', (digits, message, link) => {
    expect(buildWhatsAppLink(digits, message)).toBe(link);
  });
});

describe('short messages', () => {
  it('composes the receipt and alert texts', () => {
    expect(composeReceiptMessage('https://x.test/r/1.pdf')).toBe(
      'Here is your payment receipt:\nhttps://x.test/r/1.pdf',
    );
    expect(composeAlertReminder('Asha')).toBe(
      'Hi Asha, your library membership has expired. Please renew your subscription. Thank you!',
    );
  });
});

describe('composeMemberReminder', () => {
  // Day counts below start from this moment: an expiry of 9 March is -1, 10 March is 0 and 18
  // March is 8.
  const now = new Date('2025-03-10T06:00:00Z');
  const ram: Member = {
    total_paid: 0,
    id: 1,
    name: 'Ram',
    user_type: 'fixed',
    status: 'active',
    expiry_date: '2025-03-20',
    monthly_amount: 1500.5,
  };
  const settings: LibrarySettings = {
    deposit_amount: 0,
    is_setup_complete: true,
    subscription_status: 'active',
    name: 'Study Point',
    total_seats: 40,
    seat_price: 1500,
    half_seat_price: 800,
    upi_id: 'study@upi',
    qr_image_url: 'https://x.test/qr.png',
    whatsapp_template: null,
  };
  // With a null name, a null UPI id and an undefined QR address, the reminder has to fall back to
  // "Library" and drop its payment lines without printing "null" or "undefined".
  const bare = sparse<LibrarySettings>({ ...settings, name: null, upi_id: null, qr_image_url: undefined });
  const withDays = (expiry_date: string | null) => ({ ...ram, expiry_date });

  // Null settings end the composing early, before any day count, so the expiry date of the member
  // plays no part in this text.
  it('falls back to one line when the settings did not load', () => {
    expect(composeMemberReminder(ram, null, now)).toBe(
      'Hi Ram, this is a message from your library. Thank you!',
    );
  });

  // The cases walk the branches in the order the code tries them: expired below 0 days, expiring
  // from 0 to 8, then the template, then the thank-you text. That order is why eight days left
  // ignores the template 'Hello {name}'. A null expiry gives no day count, so it skips both dated
  // branches and shows '-'. The expired text keeps the blank lines around its payment block even
  // when the block is empty, hence two in a row; the expiring text adds a blank line only together
  // with the QR line.
  it.each([
    [
      'expired one day, with payment details',
      '2025-03-09',
      settings,
      [
        'Hi Ram,',
        '',
        '⚠️ Your membership at *Study Point* has expired 1 day ago.',
        '',
        '📋 *Details:*',
        '• Expired on: 9/3/2025',
        '• Amount due: ₹1500.5',
        '',
        '💳 *Pay via UPI:* study@upi',
        '📱 *Scan QR to pay:* https://x.test/qr.png',
        '',
        'Please renew immediately to continue your seat. 🙏',
      ],
    ],
    [
      'expired three days, nothing to pay with: two empty lines',
      '2025-03-07',
      bare,
      [
        'Hi Ram,',
        '',
        '⚠️ Your membership at *Library* has expired 3 days ago.',
        '',
        '📋 *Details:*',
        '• Expired on: 7/3/2025',
        '• Amount due: ₹1500.5',
        '',
        '',
        'Please renew immediately to continue your seat. 🙏',
      ],
    ],
    [
      'expiry day begun: 0 day, not expired',
      '2025-03-10',
      settings,
      [
        'Hi Ram,',
        '',
        '⏰ Your membership at *Study Point* will expire in *0 day* (10/3/2025).',
        '',
        '📋 *Renewal Details:*',
        '• Amount: ₹1500.5',
        '• UPI: study@upi',
        '',
        '📱 *Scan QR to pay:* https://x.test/qr.png',
        '',
        'Please renew before expiry to keep your seat reserved. Thank you! 🙏',
      ],
    ],
    [
      'one day left, nothing to pay with',
      '2025-03-11',
      bare,
      [
        'Hi Ram,',
        '',
        '⏰ Your membership at *Library* will expire in *1 day* (11/3/2025).',
        '',
        '📋 *Renewal Details:*',
        '• Amount: ₹1500.5',
        '',
        'Please renew before expiry to keep your seat reserved. Thank you! 🙏',
      ],
    ],
    [
      'eight days left even with a template',
      '2025-03-18',
      { ...bare, upi_id: 'u@upi', whatsapp_template: 'Hello {name}' },
      [
        'Hi Ram,',
        '',
        '⏰ Your membership at *Library* will expire in *8 days* (18/3/2025).',
        '',
        '📋 *Renewal Details:*',
        '• Amount: ₹1500.5',
        '• UPI: u@upi',
        '',
        'Please renew before expiry to keep your seat reserved. Thank you! 🙏',
      ],
    ],
    [
      'nine days left, no template',
      '2025-03-19',
      { ...bare, qr_image_url: 'https://x.test/qr.png' },
      [
        'Hi Ram,',
        '',
        'Thank you for being a member at *Library*! 📚',
        '',
        'Your membership is active until 19/3/2025.',
        'Monthly fee: ₹1500.5',
        '',
        'QR: https://x.test/qr.png',
        '',
        'Happy reading! 🙏',
      ],
    ],
    [
      'no expiry date, no template',
      null,
      { ...settings, name: '' },
      [
        'Hi Ram,',
        '',
        'Thank you for being a member at *Library*! 📚',
        '',
        'Your membership is active until -.',
        'Monthly fee: ₹1500.5',
        '',
        'For payments: UPI study@upi',
        'QR: https://x.test/qr.png',
        '',
        'Happy reading! 🙏',
      ],
    ],
  ])('%s', (_case, expiry, library, lines) => {
    expect(composeMemberReminder(withDays(expiry), library, now)).toBe(lines.join('\n'));
  });

  // Ram's expiry on 20 March is ten days off, past the limit of eight, so the template is used.
  // Placeholders are filled one after another in the order name, amount, expiry, library, UPI id,
  // QR address. A name of '{library} {qr_url}' is therefore filled in by the later steps, but a
  // library called '{name}' stays as typed because the name step is already over. The '$&' case
  // would break if the values went through `String.replace`, which gives such sequences a meaning.
  it.each([
    [
      'every placeholder, every occurrence',
      '{name}/{name} {amount} {expiry} {library} {upi_id} {qr_url}',
      ram,
      settings,
      'Ram/Ram 1500.5 20/3/2025 Study Point study@upi https://x.test/qr.png',
    ],
    ['other braces stay', '{Name} {NAME} {date} {name', ram, settings, '{Name} {NAME} {date} {name'],
    [
      'absent values',
      '{amount}|{expiry}|{library}|{upi_id}|{qr_url}',
      { ...ram, monthly_amount: null, expiry_date: null },
      bare,
      '0|-|Library||',
    ],
    [
      'later steps see earlier insertions',
      '{name}',
      { ...ram, name: '{library} {qr_url}' },
      settings,
      'Study Point https://x.test/qr.png',
    ],
    [
      'earlier steps do not see later insertions',
      '{library}',
      ram,
      { ...settings, name: '{name}' },
      '{name}',
    ],
    [
      'values go in literally',
      '{name} {upi_id}',
      { ...ram, name: "$& $' $$" },
      { ...settings, upi_id: '$1' },
      "$& $' $$ $1",
    ],
  ])('template: %s', (_case, template, member, library, text) => {
    expect(composeMemberReminder(member, { ...library, whatsapp_template: template }, now)).toBe(text);
  });

  // An expiry of 11 March picks the expiring text, which has the "Amount" line. The line break
  // after ₹0 belongs to the check: it shows that no decimals or other text follow the zero.
  it('shows a zero amount for an absent or zero fee', () => {
    for (const monthly_amount of [undefined, null, 0]) {
      expect(
        composeMemberReminder({ ...ram, monthly_amount, expiry_date: '2025-03-11' }, bare, now),
      ).toContain('• Amount: ₹0\n');
    }
  });
});

describe('pay line', () => {
  const now = new Date('2025-03-10T06:00:00Z');
  const pay = { url: 'https://x.test/pay/abc', amount: 650.5 };
  const upi = { upi_id: 'study@upi' };
  // The blank line in front is part of the pay line, so the tests can append this to a finished
  // text as it is.
  const line = '\n\nPay ₹650.5: https://x.test/pay/abc';

  // Only the type and, for an alert that expires soon, the date decide the text. A missing date
  // switches to a sentence without one, so the member never reads "expires on -". A type the code
  // does not know, like 'birthday', ends in the same text as 'expired'.
  it.each([
    [
      'pending payment says the fee is due',
      { type: 'pending_payment' },
      'Hi Asha, your library fee is due. Please pay it to keep your seat. Thank you!',
    ],
    [
      'expiring soon names the day',
      { type: 'expiring_soon', expiry_date: '2025-03-14' },
      'Hi Asha, your library membership expires on 14/3/2025. Please renew your subscription. Thank you!',
    ],
    [
      'expiring soon without a readable day',
      { type: 'expiring_soon', expiry_date: null },
      'Hi Asha, your library membership expires soon. Please renew your subscription. Thank you!',
    ],
    [
      'expired keeps the one text',
      { type: 'expired', expiry_date: '2025-03-01' },
      'Hi Asha, your library membership has expired. Please renew your subscription. Thank you!',
    ],
    [
      'an unknown type keeps the one text',
      { type: 'birthday' },
      'Hi Asha, your library membership has expired. Please renew your subscription. Thank you!',
    ],
  ])('alert reminder: %s, with and without a UPI id', (_case, alert, text) => {
    // The pay line needs a UPI id in the settings as well as a link. Taking away either one, or
    // both by leaving out the arguments, must give the text alone.
    expect(composeAlertReminder('Asha', alert, upi, pay)).toBe(text + line);
    expect(composeAlertReminder('Asha', alert, { upi_id: null }, pay)).toBe(text);
    expect(composeAlertReminder('Asha', alert, upi, null)).toBe(text);
    expect(composeAlertReminder('Asha', alert)).toBe(text);
  });

  // Each of the first four cases breaks one condition: the UPI id, the presence of a link, its
  // address, or an amount above zero. An empty string counts as absent, both for the id and for
  // the address.
  it.each([
    ['no UPI id', { upi_id: '' }, pay, false],
    ['no link', upi, undefined, false],
    ['an empty link', upi, { url: '', amount: 500 }, false],
    ['nothing to pay', upi, { url: pay.url, amount: 0 }, false],
    ['a UPI id and a link', upi, pay, true],
  ])('member reminder: %s', (_case, extra, payLink, ends) => {
    const member = { name: 'Ram', expiry_date: '2025-03-09', monthly_amount: 650.5 };
    const settings = { name: 'Study Point', qr_image_url: null, whatsapp_template: null, ...extra };
    // Composed with the same settings but no link, so the comparison shows only what the link
    // adds. The UPI id also changes the body itself, which is why this text cannot be shared
    // between the cases.
    const plain = composeMemberReminder(member, settings, now);
    expect(composeMemberReminder(member, settings, now, payLink)).toBe(ends ? plain + line : plain);
  });

  // The pay line is added after the body is chosen, so a template gets it without having a
  // placeholder for it. Null settings hold no UPI id, so the fallback line stays as it is even
  // though a link is passed.
  it('follows a template and leaves the fallback line alone', () => {
    const member = { name: 'Ram', expiry_date: null, monthly_amount: 650.5 };
    const settings = { name: 'S', qr_image_url: null, whatsapp_template: 'Hello {name}', ...upi };
    expect(composeMemberReminder(member, settings, now, pay)).toBe('Hello Ram' + line);
    expect(composeMemberReminder(member, null, now, pay)).toBe(
      'Hi Ram, this is a message from your library. Thank you!',
    );
  });
});

describe('messages in Hindi', () => {
  const now = new Date('2025-03-10T06:00:00Z');
  const pay = { url: 'https://x.test/pay/abc', amount: 650.5 };
  const hindi: LibrarySettings = {
    deposit_amount: 0,
    is_setup_complete: true,
    subscription_status: 'active',
    name: 'Study Point',
    total_seats: 40,
    seat_price: 1500,
    half_seat_price: 800,
    upi_id: 'study@upi',
    qr_image_url: null,
    whatsapp_template: null,
    message_language: 'hi',
  };
  const noUpi = { ...hindi, upi_id: null };
  // Has no expiry date of its own; the tests that compose a member reminder add one to pick the
  // branch they need.
  const ram = { name: 'Ram', monthly_amount: 650.5 };

  // Hindi runs through the same branches and blank lines as English; only the sentences differ.
  // For 0 days it has a sentence of its own that says "today" and shows no count, where English
  // prints "0 day". The fallback name "Library" is set before a language is chosen, so it stays in
  // Latin letters inside the Hindi text.
  it.each([
    [
      'expired two days, with a UPI id',
      '2025-03-08',
      hindi,
      [
        'नमस्ते Ram,',
        '',
        '⚠️ *Study Point* में आपकी सदस्यता 2 दिन पहले समाप्त हो गई है।',
        '',
        '📋 *विवरण:*',
        '• समाप्ति तिथि: 8/3/2025',
        '• बकाया राशि: ₹650.5',
        '',
        '💳 *UPI से भुगतान करें:* study@upi',
        '',
        'अपनी सीट जारी रखने के लिए कृपया तुरंत रिन्यू करें। 🙏',
      ],
    ],
    [
      'expired one day, without a UPI id: two empty lines',
      '2025-03-09',
      noUpi,
      [
        'नमस्ते Ram,',
        '',
        '⚠️ *Study Point* में आपकी सदस्यता 1 दिन पहले समाप्त हो गई है।',
        '',
        '📋 *विवरण:*',
        '• समाप्ति तिथि: 9/3/2025',
        '• बकाया राशि: ₹650.5',
        '',
        '',
        'अपनी सीट जारी रखने के लिए कृपया तुरंत रिन्यू करें। 🙏',
      ],
    ],
    [
      'expiring today says today',
      '2025-03-10',
      noUpi,
      [
        'नमस्ते Ram,',
        '',
        '⏰ *Study Point* में आपकी सदस्यता *आज* (10/3/2025) समाप्त हो रही है।',
        '',
        '📋 *रिन्यूअल विवरण:*',
        '• राशि: ₹650.5',
        '',
        'अपनी सीट बनाए रखने के लिए कृपया समाप्ति से पहले रिन्यू करें। धन्यवाद! 🙏',
      ],
    ],
    [
      'expiring in five days, with a UPI id',
      '2025-03-15',
      hindi,
      [
        'नमस्ते Ram,',
        '',
        '⏰ *Study Point* में आपकी सदस्यता *5 दिन* में समाप्त होगी (15/3/2025)।',
        '',
        '📋 *रिन्यूअल विवरण:*',
        '• राशि: ₹650.5',
        '• UPI: study@upi',
        '',
        'अपनी सीट बनाए रखने के लिए कृपया समाप्ति से पहले रिन्यू करें। धन्यवाद! 🙏',
      ],
    ],
    [
      'active, no name: the library stays "Library"',
      '2025-04-30',
      { ...hindi, name: '' },
      [
        'नमस्ते Ram,',
        '',
        '*Library* का सदस्य बने रहने के लिए धन्यवाद! 📚',
        '',
        'आपकी सदस्यता 30/4/2025 तक सक्रिय है।',
        'मासिक शुल्क: ₹650.5',
        '',
        'भुगतान के लिए: UPI study@upi',
        '',
        'पढ़ाई का आनंद लें! 🙏',
      ],
    ],
  ])('member reminder: %s', (_case, expiry, settings, lines) => {
    expect(composeMemberReminder({ ...ram, expiry_date: expiry }, settings, now)).toBe(lines.join('\n'));
  });

  // With both languages the body appears twice but the pay line once: the two labels are joined by
  // " / " and the address follows a single time.
  it.each([
    ['a UPI id and a link: one pay line in Hindi', hindi, '\n\n₹650.5 का भुगतान करें: https://x.test/pay/abc'],
    ['no UPI id: no pay line', noUpi, ''],
    [
      'both languages: one pay line with both',
      { ...hindi, message_language: 'both' as const },
      '\n\n₹650.5 का भुगतान करें / Pay ₹650.5: https://x.test/pay/abc',
    ],
  ])('alert reminders, %s', (_case, settings, line) => {
    const alerts: [object, string][] = [
      [
        { type: 'pending_payment' },
        'नमस्ते Asha, आपकी लाइब्रेरी फ़ीस बाकी है। अपनी सीट बनाए रखने के लिए कृपया भुगतान करें। धन्यवाद!',
      ],
      [
        { type: 'expiring_soon', expiry_date: '2025-03-14' },
        'नमस्ते Asha, आपकी लाइब्रेरी सदस्यता 14/3/2025 को समाप्त हो रही है। कृपया अपनी सदस्यता रिन्यू करें। धन्यवाद!',
      ],
      [
        { type: 'expired' },
        'नमस्ते Asha, आपकी लाइब्रेरी सदस्यता समाप्त हो गई है। कृपया अपनी सदस्यता रिन्यू करें। धन्यवाद!',
      ],
    ];
    for (const [alert, hindiText] of alerts) {
      // Without settings the reminder comes out in English and without a pay line, which makes it
      // the second half of the text expected for 'both'.
      const english = composeAlertReminder('Asha', alert as { type: string });
      const text = settings.message_language === 'both' ? `${hindiText}\n\n${english}` : hindiText;
      expect(composeAlertReminder('Asha', alert as { type: string }, settings, pay)).toBe(text + line);
    }
  });

  // The languages are written as whole messages with a blank line between them, not mixed line by
  // line. A setting that is undefined, as when the server does not send it, gives the English
  // text.
  it('both languages put the whole Hindi text first, then the English one', () => {
    const member = { ...ram, expiry_date: '2025-03-15' };
    const both = composeMemberReminder(member, { ...hindi, message_language: 'both' }, now);
    const hi = composeMemberReminder(member, hindi, now);
    const en = composeMemberReminder(member, { ...hindi, message_language: 'en' }, now);
    expect(both).toBe(`${hi}\n\n${en}`);
    expect(composeMemberReminder(member, { ...hindi, message_language: undefined }, now)).toBe(en);
  });

  it('the ordered list of the settings answer wins over the setting, unknown languages left out', () => {
    const member = { ...ram, expiry_date: '2025-03-15' };
    const hi = composeMemberReminder(member, hindi, now);
    const en = composeMemberReminder(member, { ...hindi, message_language: 'en' }, now);
    // The cast lets the test pass codes outside the declared type, such as 'xx', the way a server
    // answer could carry them at run time.
    const listed = (languages: string[]) =>
      composeMemberReminder(member, { ...hindi, message_languages: languages as ['en'] }, now);
    // The setting in `hindi` is 'hi', yet the list decides both the languages and their order.
    // ['xx', 'en'] keeps only English. An empty list counts as no list at all, so the setting
    // applies again and the text is Hindi.
    expect(listed(['en', 'hi'])).toBe(`${en}\n\n${hi}`);
    expect(listed(['xx', 'en'])).toBe(en);
    expect(listed([])).toBe(hi);
    expect(composeReceiptMessage('https://r.test/1', ['en', 'hi'])).toBe(
      'Here is your payment receipt:\nआपकी भुगतान रसीद:\nhttps://r.test/1',
    );
  });

  // An expiry on 30 April is 51 days away, so the template is reached. It is not written once per
  // language like the built-in texts, so 'both' leaves the body single and shows only in the
  // labels of the pay line.
  it('the owner’s template goes out as typed, once, with the pay line in the library’s language', () => {
    const member = { ...ram, expiry_date: '2025-04-30' };
    const template = { whatsapp_template: 'नमस्ते {name}, फ़ीस ₹{amount}' };
    expect(composeMemberReminder(member, { ...hindi, ...template }, now)).toBe('नमस्ते Ram, फ़ीस ₹650.5');
    expect(composeMemberReminder(member, { ...hindi, ...template, message_language: 'both' }, now, pay)).toBe(
      'नमस्ते Ram, फ़ीस ₹650.5\n\n₹650.5 का भुगतान करें / Pay ₹650.5: https://x.test/pay/abc',
    );
  });

  // Each language adds its own heading line, while the address stands once, as the last line.
  it.each([
    ['hi', 'आपकी भुगतान रसीद:\nhttps://x.test/r/1'],
    ['both', 'आपकी भुगतान रसीद:\nHere is your payment receipt:\nhttps://x.test/r/1'],
    ['en', 'Here is your payment receipt:\nhttps://x.test/r/1'],
  ] as const)('receipt message in %s', (language, text) => {
    expect(composeReceiptMessage('https://x.test/r/1', language)).toBe(text);
  });

  // The language sets only the label; the text passed in is never translated, so a Hindi greeting
  // can carry an English "Plan". A null language reads as English, and a null or empty plan
  // returns the text without even a line break.
  it.each([
    ['hi', 'Morning', 'नमस्ते\nप्लान: Morning'],
    ['both', 'सुबह', 'नमस्ते\nप्लान / Plan: सुबह'],
    ['en', 'Morning', 'नमस्ते\nPlan: Morning'],
    [null, 'Morning', 'नमस्ते\nPlan: Morning'],
    ['hi', null, 'नमस्ते'],
    ['hi', '', 'नमस्ते'],
  ] as const)('plan line in %p with plan %p', (language, plan, text) => {
    expect(withPlanLine('नमस्ते', plan, language)).toBe(text);
  });
});

describe('balance due line', () => {
  const now = new Date('2025-03-10T06:00:00Z');
  const pay = { url: 'https://x.test/pay/abc', amount: 300 };
  const base = { name: 'Study Point', upi_id: 'study@upi', qr_image_url: null, whatsapp_template: null };
  // An expiry 41 days ahead selects the thank-you text, whose wording does not depend on the
  // balance.
  const ram = { name: 'Ram', expiry_date: '2025-04-20', monthly_amount: 800 };
  const fee = 'Hi Asha, your library fee is due. Please pay it to keep your seat. Thank you!';

  // The due line needs a number above zero, so 0 and undefined leave the message as it was. In two
  // languages the labels share one line, and the amount is printed once.
  it.each([
    ['owes in English', 'en', 300, '\n\nBalance due ₹300'],
    ['owes paise', 'en', 12.5, '\n\nBalance due ₹12.5'],
    ['owes in Hindi', 'hi', 300, '\n\nबाकी राशि ₹300'],
    ['owes in both, one line', 'both', 300, '\n\nबाकी राशि / Balance due ₹300'],
    ['owes nothing', 'en', 0, ''],
    ['an older server sends no dues', 'en', undefined, ''],
  ] as const)('%s', (_case, message_language, due, line) => {
    const settings = { ...base, message_language };
    const plain = composeMemberReminder(ram, settings, now);
    // The line sits above the pay line, whose amount is then the dues.
    const payLine = composeMemberReminder(ram, settings, now, pay).slice(plain.length);
    // Cutting `plain` off the front of the message with a link leaves just the pay line in the
    // right language. Putting `line` between the two proves the order. The pay line takes its
    // amount from the link, so it does not change with `due`.
    expect(composeMemberReminder({ ...ram, balance_due: due }, settings, now, pay)).toBe(
      plain + line + payLine,
    );

    // A 'due' alert borrows the 'pending_payment' text, so that one serves as the expected body
    // here. No link is passed, which leaves the due line as the only possible addition.
    const alert = { type: 'due', balance_due: due };
    const alertText = composeAlertReminder('Asha', { type: 'pending_payment' }, settings);
    expect(composeAlertReminder('Asha', alert, settings)).toBe(alertText + line);
  });

  // `base` names no language, so this is the English form. The full message is spelled out to fix
  // the order: fee text, due line, pay line, each after a blank line.
  it('a due alert reads as the fee reminder, with the due and the pay line', () => {
    expect(composeAlertReminder('Asha', { type: 'due', balance_due: 300 }, base, pay)).toBe(
      `${fee}\n\nBalance due ₹300\n\nPay ₹300: https://x.test/pay/abc`,
    );
  });
});

describe('withMemberPageLine', () => {
  // The receipt message already holds a heading per language, but the page line below it joins its
  // labels with " / " and gives the address once, like the pay line.
  it.each([
    ['en', 'Here is your payment receipt:\nhttp://r\n\nYour member page: http://m'],
    [
      'both',
      'आपकी भुगतान रसीद:\nHere is your payment receipt:\nhttp://r\n\nआपका सदस्य पेज / Your member page: http://m',
    ],
  ] as const)('puts the page under the receipt message once (%s)', (language, text) => {
    expect(withMemberPageLine(composeReceiptMessage('http://r', language), 'http://m', language)).toBe(text);
  });

  it('leaves the message alone without a page', () => {
    expect(withMemberPageLine('text', undefined, 'en')).toBe('text');
  });
});
