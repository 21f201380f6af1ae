import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { hindiDetail, requestLanguage } from '../src/details.js';
import { auth, createLibrary, makeApp, someAddress } from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

describe('the caller’s language', () => {
  const cases: [string | undefined, 'en' | 'hi'][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['hi-IN,hi;q=0.9,en;q=0.8', 'hi'],
    ['en-IN,en;q=0.9,hi;q=0.8', 'en'],
    ['fr-FR,hi;q=0.5', 'hi'],
    ['en;q=0.4, hi;q=0.6', 'hi'],
    ['hi;q=0', 'en'],
    ['de, fr', 'en'],
  ];
  for (const [header, language] of cases) {
    test(`${JSON.stringify(header)} is ${language}`, () => assert.equal(requestLanguage(header), language));
  }
});

describe('Hindi details', () => {
  test('fills the parts that vary and passes unknown texts through', () => {
    assert.equal(
      hindiDetail('Seat 12 is already taken by another member'),
      'सीट 12 पहले से किसी और सदस्य को दी जा चुकी है',
    );
    assert.equal(
      hindiDetail('Seats 3, 4 are occupied. Free them before reducing the number of seats.'),
      'सीटें 3, 4 भरी हुई हैं। सीटें कम करने से पहले इन्हें खाली करें।',
    );
    assert.equal(hindiDetail('Phone must be at most 20 characters'), 'Phone must be at most 20 characters');
  });

  const login = (headers: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/auth/login',
      remoteAddress: someAddress(),
      headers,
      payload: { email: 'nobody@test.deskora', password: 'wrong password' },
    });

  test('a failed sign-in answers in the language the app asks for', async () => {
    const hindi = await login({ 'accept-language': 'hi' });
    assert.equal(hindi.statusCode, 401);
    assert.deepEqual(hindi.json(), { detail: 'ईमेल या पासवर्ड गलत है' });
    assert.match(String(hindi.headers.vary), /Accept-Language/);
    const english = await login({ 'accept-language': 'en-IN' });
    assert.deepEqual(english.json(), { detail: 'Incorrect email or password' });
    assert.deepEqual((await login({})).json(), { detail: 'Incorrect email or password' });
  });

  test('missing records and unknown routes are answered in Hindi too', async () => {
    const library = await createLibrary(app);
    const headers = { ...auth(library.ownerToken), 'accept-language': 'hi-IN' };
    const member = await app.inject({ method: 'POST', url: '/users/999999/reminded', headers });
    assert.equal(member.statusCode, 404);
    assert.equal(member.json().detail, 'सदस्य नहीं मिला');
    const anonymous = await app.inject({ url: '/settings/', headers: { 'accept-language': 'hi' } });
    assert.equal(anonymous.statusCode, 401);
    assert.equal(anonymous.json().detail, 'आप साइन-इन नहीं हैं');
  });

  test('successful answers are left alone', async () => {
    const library = await createLibrary(app);
    const res = await app.inject({
      url: '/settings/',
      headers: { ...auth(library.ownerToken), 'accept-language': 'hi' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(typeof res.json().name, 'string');
  });
});
