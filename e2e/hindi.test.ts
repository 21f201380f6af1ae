import { execFileSync } from 'node:child_process';

import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';

import { apiCreateMember, uniquePhone } from './members-api';
import { goBack, visible } from './members-screens';
import { ADMIN, createOwner, dialog } from './support';

test.use({ actionTimeout: 10_000, viewport: { width: 390, height: 844 } });

// Drawn as boxes without a Devanagari font, Hindi's real size is unknown; .ci/run installs one.
function hasDevanagariFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=hi'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/** Texts on screen whose content is wider or taller than their own box: cut off for the reader. */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const clipped: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText || element.offsetParent === null || element.clientWidth === 0) continue;
      const style = getComputedStyle(element);
      if (style.display.startsWith('inline') && style.display !== 'inline-block') continue;
      // A box that scrolls (a long message template) shows the rest on scroll: nothing is lost.
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      const wider = element.scrollWidth > element.clientWidth + 1 && !scrolls(style.overflowX);
      const taller = element.scrollHeight > element.clientHeight + 1 && !scrolls(style.overflowY);
      if (wider || taller)
        clipped.push(
          `${element.textContent} (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`,
        );
    }
    return clipped;
  });
}

/**
 * Visible texts and placeholders with a word of three or more Latin letters once the allowed words (names,
 * typed data, UPI and the like) and e-mail addresses are taken out: English left on a Hindi screen.
 */
async function englishTexts(page: Page, allowed: readonly string[]): Promise<string[]> {
  return page.evaluate((allowed) => {
    const found: string[] = [];
    const english = (text: string) => {
      let rest = text.replace(/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, ' ');
      // Longest first: another journey's library owned by "A" must not cut "Asha Owner" into "sha Owner".
      for (const word of [...allowed].sort((a, b) => b.length - a.length))
        if (word !== '') rest = rest.split(word).join(' ');
      return /[A-Za-z]{3,}/.test(rest);
    };
    // Tabs not in front stay drawn behind the one in front, hidden from readers only.
    const shown = (element: Element) =>
      element.closest('[aria-hidden="true"]') === null &&
      element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      element.getBoundingClientRect().width > 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (node.parentElement && shown(node.parentElement) && english(text)) found.push(text.trim());
    }
    for (const input of Array.from(document.querySelectorAll('input, textarea'))) {
      if (shown(input) && english(input.getAttribute('placeholder') ?? ''))
        found.push(`placeholder: ${input.getAttribute('placeholder')}`);
    }
    return found;
  }, allowed);
}

// Words that stay as they are in Hindi: the product, what owners say in English, and the journey's own data.
const KEPT_WORDS = ['Deskora', 'WhatsApp', 'UPI', 'QR', 'ID'];

async function checkScreen(
  page: Page,
  info: TestInfo,
  name: string,
  heading: string,
  allowed: readonly string[] | null = null,
) {
  await expect(visible(page, heading).first()).toBeVisible();
  await page.screenshot({ path: info.outputPath(`${name}-hi-390x844.png`) });
  if (allowed)
    expect.soft(await englishTexts(page, [...KEPT_WORDS, ...allowed]), `English on ${name}`).toEqual([]);
  if (!hasDevanagariFont()) {
    info.annotations.push({ type: 'skipped check', description: `no Devanagari font: ${name} not checked` });
    return;
  }
  expect.soft(await clippedTexts(page), `clipped on ${name}`).toEqual([]);
}

test('the owner switches to Hindi: screens, server reasons and what members read follow', async ({
  page,
  request,
}, info) => {
  const owner = await createOwner(request, { setup: true });
  await page.goto('/app/');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await page.getByPlaceholder('••••••••').fill(owner.password);
  await page.locator('input').first().fill(owner.email);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByRole('tab', { name: 'Profile' }).click();

  await expect(visible(page, 'Language / भाषा')).toBeVisible();
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  await expect(visible(page, 'लॉग आउट')).toBeVisible();
  // Vowel signs are marks, not letters: compare whole labels rather than letters only.
  const tabs = await page.getByRole('tab').filter({ visible: true }).allInnerTexts();
  expect(tabs.map((text) => text.replace(/[^\p{L}\p{M}\p{N} ]/gu, '').trim())).toEqual([
    'होम',
    'सदस्य',
    'सीटें',
    'प्रोफ़ाइल',
  ]);
  await expect(visible(page, '₹500/माह').first()).toBeVisible();
  // The language switch names each language in its own script.
  const data = [owner.libraryName, 'Language', 'English'];
  await checkScreen(page, info, 'profile', 'लाइब्रेरी विवरण', data);

  for (const [entry, name, heading] of [
    ['सहायता', 'support', 'मदद चाहिए?'],
    ['नियम और शर्तें', 'terms', '12. संपर्क'],
    ['पासवर्ड बदलें', 'change-password', 'मौजूदा पासवर्ड'],
  ] as const) {
    await visible(page, entry).click();
    await checkScreen(page, info, name, heading, ['Vantiro']);
    await goBack(page);
  }

  await visible(page, 'लाइब्रेरी सेटिंग्स').click();
  await expect(visible(page, 'संदेश की भाषा')).toBeVisible();
  await page.getByRole('radio', { name: 'हिन्दी', exact: true }).filter({ visible: true }).click();
  await visible(page, 'सेटिंग्स सेव करें').click();
  await dialog(page, '✓ सेव हो गया').getByRole('button').click();
  const settings = await request.get('/settings/', { headers: { Authorization: `Bearer ${owner.token}` } });
  expect((await settings.json()).message_language).toBe('hi');
  await goBack(page);

  // The choice stays on the device: a new visit starts in Hindi, and the server answers in it too.
  await visible(page, 'लॉग आउट').click();
  await page.reload();
  await expect(visible(page, 'फिर से स्वागत है')).toBeVisible();
  await checkScreen(page, info, 'sign-in', 'आगे बढ़ने के लिए साइन इन करें', []);
  await page.getByPlaceholder('••••••••').fill('not the password');
  await page.locator('input').first().fill(owner.email);
  await page.getByRole('button', { name: 'साइन इन' }).click();
  const refused = dialog(page, 'साइन इन नहीं हुआ');
  await expect(refused.getByText('ईमेल या पासवर्ड गलत है', { exact: true })).toBeVisible();
  await refused.getByRole('button', { name: 'ठीक है' }).click();

  // Members read the library's language on its public receipt.
  const auth = { Authorization: `Bearer ${owner.token}` };
  const memberId = await apiCreateMember(request, owner, { name: 'Asha', start_date: '2025-03-01' });
  const paid = await request.post('/payments/user/record', {
    headers: auth,
    data: { user_id: memberId, amount: 650, month: '2025-03', payment_date: '2025-03-05' },
  });
  expect(paid.status(), await paid.text()).toBe(200);
  const receipt = await request.get(`/receipts/${(await paid.json()).id}`, { headers: auth });
  await page.goto((await receipt.json()).receipt_url);
  await expect(page.getByText('भुगतान रसीद', { exact: true })).toBeVisible();
  // The period paid for, after the month the joining fee paid: in Hindi, as the member reads it.
  await expect(page.getByText('1 अप्रैल 2025 – 30 अप्रैल 2025', { exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('receipt-page-hi-390x844.png') });
});

test.describe('a device set to Hindi', () => {
  // The device's own language picks Hindi on the first start; dates show in the owner's zone.
  test.use({ locale: 'hi-IN', timezoneId: 'Asia/Kolkata' });

  test('a new owner sets up, adds a member, records a payment and opens every screen, all in Hindi', async ({
    page,
    request,
  }, info) => {
    test.setTimeout(180_000);
    const owner = await createOwner(request);
    // Typed in Devanagari, as owners do: names must not clip either.
    const member = 'आशा देवी';
    const phone = uniquePhone();
    // What the journey typed shows as it is, and so does the owner's name on what they recorded; the rest is Hindi.
    const data = [owner.libraryName, 'Asha Owner', phone];
    const check = (name: string, heading: string, english = true) =>
      checkScreen(page, info, name, heading, english ? data : null);
    const tab = (name: string) => page.getByRole('tab', { name }).click();
    // The header's back arrow names the screen below, or reads "Go back" when that screen has no title.
    const back = () => page.getByLabel(/back$/i).filter({ visible: true }).click();
    const button = (name: string) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true });

    await page.goto('/app/');
    await check('sign-in', 'फिर से स्वागत है');
    await page.getByPlaceholder('••••••••').fill(owner.password);
    await page.locator('input').first().fill(owner.email);
    await button('साइन इन').click();

    // The wizard, step by step.
    await check('setup-welcome', 'आपकी लाइब्रेरी में स्वागत है!');
    await button('शुरू करें').click();
    await check('setup-seats', 'कितनी सीटें हैं?');
    await button('आगे').click();
    await check('setup-prices', 'शुल्क तय करें');
    await button('सेटअप पूरा करें').click();

    await check('home', owner.libraryName);
    await tab('सदस्य');
    await check('members', 'अभी कोई सदस्य नहीं');

    await button('सदस्य जोड़ें').click();
    await check('add-member', 'सदस्य जोड़ें');
    await page.getByPlaceholder('सदस्य का नाम').fill(member);
    await page.getByPlaceholder('फ़ोन नंबर').fill(phone);
    await button('सदस्य जोड़ें').click();
    await check('receipt-of-joining', 'भुगतान दर्ज हो गया!');
    await back();

    await tab('सदस्य');
    await page.getByRole('button').filter({ hasText: member }).filter({ visible: true }).click();
    await check('member-detail', 'सदस्य विवरण');
    await visible(page, 'सीट दें').click();
    await check('change-seat', 'देने के लिए सीट चुनें, या मौजूदा सीट हटाएँ।');
    await button('3').click();
    await expect(visible(page, 'सदस्य विवरण')).toBeVisible();
    await button('भुगतान दर्ज करें').click();
    await check('record-payment', 'मासिक भुगतान दर्ज हो रहा है');
    await button('भुगतान दर्ज करें').click();
    await check('receipt', 'भुगतान दर्ज हो गया!');
    await back();
    await back();

    // A member whose month ends in a few days: Alerts and Home then show rows, not only their empty states.
    const started = new Date(Date.now() - 28 * 86_400_000).toISOString().slice(0, 10);
    await apiCreateMember(request, owner, { name: 'रवि कुमार', phone: uniquePhone(), start_date: started });

    await tab('सीटें');
    await check('seats', 'खाली');
    await tab('होम');
    await check('home-with-alerts', 'सदस्यता की स्थिति');
    await button('भुगतान').click();
    await check('payments', 'भुगतान');
    await back();
    await tab('प्रोफ़ाइल');
    await button('सूचनाएँ').click();
    await check('alerts', 'रवि कुमार');
    await back();
    await button('लाइब्रेरी सेटिंग्स').click();
    // Members who read Hindi get the Hindi default template; its variables, the UPI ID's example and the
    // language's own name are written as they are.
    await expect(visible(page, 'लाइब्रेरी की जानकारी')).toBeVisible();
    await page.getByRole('radio', { name: 'हिन्दी', exact: true }).filter({ visible: true }).click();
    const typed = ['English', 'yourname@upi', '{name}', '{amount}', '{expiry}', '{library}', '{upi_id}'];
    await checkScreen(page, info, 'settings', 'लाइब्रेरी की जानकारी', [...data, ...typed]);
    await visible(page, 'समय स्लॉट और प्लान').click();
    await check(
      'shifts',
      'दिन के वे हिस्से जिनमें आप सीट देते हैं। ये आपस में टकराने नहीं चाहिए; कोई आधी रात के पार भी जा सकता है, जैसे 22:00 से 06:00।',
    );
    await back();
    await back();
  });

  test('the administrator’s libraries and their statuses read in Hindi', async ({ page, request }, info) => {
    const owner = await createOwner(request, { setup: true });
    await page.goto('/app/');
    await page.getByPlaceholder('••••••••').fill(ADMIN.password);
    await page.locator('input').first().fill(ADMIN.email);
    await page.getByRole('button', { name: 'साइन इन', exact: true }).click();
    await checkScreen(page, info, 'admin-home', 'प्लेटफ़ॉर्म एडमिन', []);

    await page.getByRole('tab', { name: 'लाइब्रेरी' }).click();
    // Every journey's libraries are listed here: their names are data, whatever they are called.
    const card = page.getByText(owner.libraryName, { exact: true }).filter({ visible: true });
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeVisible();
    await expect(visible(page, 'सक्रिय').first()).toBeVisible();
    await checkScreen(page, info, 'libraries', 'सक्रिय', await libraryData(request));

    await page.getByRole('button', { name: 'लाइब्रेरी जोड़ें' }).click();
    await checkScreen(page, info, 'new-library', 'नई लाइब्रेरी', await libraryData(request));

    // The server's own refusal of a field comes back in Hindi, naming the field as the sheet does.
    await page.getByPlaceholder('लाइब्रेरी का नाम').fill('ज्ञान पुस्तकालय');
    await page.getByPlaceholder('मालिक का नाम').fill('रवि');
    await page.getByPlaceholder('मालिक का ईमेल (लॉगिन)').fill('ravi@e2e.test');
    await page.getByPlaceholder('पासवर्ड').fill('short');
    await page.getByRole('button', { name: 'लाइब्रेरी बनाएँ' }).click();
    const refused = dialog(page, 'त्रुटि');
    await expect(refused.getByText('पासवर्ड कम से कम 8 अक्षर का होना चाहिए', { exact: true })).toBeVisible();
    await checkScreen(page, info, 'new-library-refused', 'त्रुटि', [...(await libraryData(request)), 'short']);
    await refused.getByRole('button', { name: 'ठीक है' }).click();
    await expect(page.getByPlaceholder('मालिक का नाम')).toHaveValue('रवि');
  });
});

/** Names on the libraries screen: journeys running beside this one add their own, after it loaded too. */
async function libraryData(request: APIRequestContext): Promise<string[]> {
  const res = await request.post('/auth/login', { data: ADMIN });
  const token = (await res.json()).access_token as string;
  const list = await request.get('/libraries/', { headers: { Authorization: `Bearer ${token}` } });
  return ((await list.json()) as { name: string; owner_name: string }[]).flatMap((library) => [
    library.name,
    library.owner_name,
  ]);
}
