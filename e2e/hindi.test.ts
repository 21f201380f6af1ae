import { execFileSync } from 'node:child_process';

import { expect, test, type Page, type TestInfo } from '@playwright/test';

import { apiCreateMember } from './members-api';
import { goBack, visible } from './members-screens';
import { createOwner, dialog } from './support';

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
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
        clipped.push(
          `${element.textContent} (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`,
        );
    }
    return clipped;
  });
}

async function checkScreen(page: Page, info: TestInfo, name: string, heading: string) {
  await expect(visible(page, heading).first()).toBeVisible();
  await page.screenshot({ path: info.outputPath(`${name}-hi-390x844.png`) });
  if (!hasDevanagariFont()) {
    info.annotations.push({ type: 'skipped check', description: `no Devanagari font: ${name} not checked` });
    return;
  }
  expect(await clippedTexts(page), `clipped on ${name}`).toEqual([]);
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
  await checkScreen(page, info, 'profile', 'लाइब्रेरी विवरण');

  for (const [entry, name, heading] of [
    ['सहायता', 'support', 'मदद चाहिए?'],
    ['नियम और शर्तें', 'terms', '12. संपर्क'],
    ['पासवर्ड बदलें', 'change-password', 'मौजूदा पासवर्ड'],
  ] as const) {
    await visible(page, entry).click();
    await checkScreen(page, info, name, heading);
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
  await checkScreen(page, info, 'sign-in', 'आगे बढ़ने के लिए साइन इन करें');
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
  await expect(page.getByText('मार्च 2025', { exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('receipt-page-hi-390x844.png') });
});
