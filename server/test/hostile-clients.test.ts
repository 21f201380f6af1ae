/*
 * Sends deeply nested, oversized, slow and numerous requests to the server and checks that they
 * are refused with a definite answer or a closed connection while ordinary clients are still
 * served. Most tests share one app, built before the first test and closed after the last, and
 * reach it by in-process injection. The last group starts a listening server per test on a free
 * loopback port, because time-outs and connection caps need real sockets. There, different
 * 127.0.0.x source addresses stand for different clients, and each test closes its server in a
 * finally block.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { crc32 } from 'node:zlib';

import { eq, sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { buildApp } from '../src/app.js';
import { ensureAdmin } from '../src/auth/admin-account.js';
import { loadConfig, type ServerLimits } from '../src/config.js';
import { files } from '../src/db/schema.js';
import { nulKey, trustedProxy } from '../src/plugins/hardening.js';
import {
  ADMIN_EMAIL,
  ADMIN_PASSWORD,
  addMember,
  auth,
  createLibrary,
  dayFromToday,
  makeApp,
  PUBLIC_URL,
  SETTINGS_BODY,
  someAddress,
  type TestLibrary,
} from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

const NESTED_DETAIL = 'The request body is nested more than 32 levels deep';
/**
 * nested(2) gives [[1]]. The depth counts only this value: placed inside a JSON object it gains
 * one level, so nested(31) makes a body 32 deep, exactly at the bound, and nested(32) makes it 33.
 */
const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;
/**
 * The extra text lands just before the closing brace, so it must begin with a comma. A 401 for
 * this body shows that it got through the nesting check and as far as the credentials.
 */
const login = (extra: string) => `{"email":"nobody@x.test","password":"password1"${extra}}`;

/**
 * The payload is a ready string, so the exact brackets and escapes reach the server without
 * another round of JSON.stringify. Headers given by the caller are spread last and win over the
 * default ones.
 */
const postRaw = (url: string, payload: string, headers: Record<string, string> = {}) =>
  app.inject({
    method: url === '/settings/' ? 'PUT' : 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/json', ...headers },
    remoteAddress: someAddress(),
  });

describe('deep nesting', () => {
  test('is refused past 32 levels before parsing; brackets inside strings do not count', async () => {
    const owner = await createLibrary(app);
    // Drops the closing brace of the serialised settings, so that a case can append an "x"
    // property and close the object itself.
    const settings = JSON.stringify(SETTINGS_BODY).slice(0, -1);
    // Each case holds a name, URL, raw body, expected status and expected detail. The two escape
    // cases pin how text is told from structure: after \" the string goes on, so its 80 brackets
    // do not count, while after \\ the next quote ends it and the 32 arrays that follow do.
    // String.raw keeps those backslashes as they are written here.
    const cases: [string, string, string, number, string][] = [
      [
        'sign-in at the bound',
        '/auth/login',
        login(`,"x":${nested(31)}`),
        401,
        'Incorrect email or password',
      ],
      ['sign-in one past it', '/auth/login', login(`,"x":${nested(32)}`), 400, NESTED_DETAIL],
      [
        'objects count too',
        '/auth/login',
        login(`,"x":${'{"a":'.repeat(32)}1${'}'.repeat(32)}`),
        400,
        NESTED_DETAIL,
      ],
      [
        'brackets in a text',
        '/auth/login',
        `{"email":"${'['.repeat(100)}@x.test","password":"password1"}`,
        401,
        'Incorrect email or password',
      ],
      [
        'an escaped quote keeps the text open',
        '/auth/login',
        String.raw`{"email":"a\"${'{['.repeat(40)}","password":"password1"}`,
        401,
        'Incorrect email or password',
      ],
      [
        'an escaped backslash closes it',
        '/auth/login',
        String.raw`{"email":"a\\","password":"password1","x":${nested(32)}}`,
        400,
        NESTED_DETAIL,
      ],
      ['signed in, at the bound', '/settings/', `${settings},"x":${nested(31)}}`, 200, ''],
      ['signed in, past it', '/settings/', `${settings},"x":${nested(32)}}`, 400, NESTED_DETAIL],
      [
        'a NUL deep inside is still found',
        '/auth/login',
        login(`,"x":${'['.repeat(31)}"\\u0000"${']'.repeat(31)}`),
        400,
        `x${'.0'.repeat(31)} must not contain the character NUL`,
      ],
      [
        '7 MB of nesting where a picture may go',
        '/upload/photo',
        `{"user_id":1,"image_base64":"x","x":${nested(3_500_000)}}`,
        400,
        NESTED_DETAIL,
      ],
      ['7 MB where no large body goes', '/auth/login', login(`,"x":${nested(3_500_000)}`), 413, ''],
    ];
    for (const [name, url, payload, status, detail] of cases) {
      // The owner's token goes with each case, since the settings and upload cases need a
      // signed-in user. The sign-in cases are still judged by the email and password in their
      // body.
      const res = await postRaw(url, payload, auth(owner.ownerToken));
      assert.equal(res.statusCode, status, `${name}: ${res.body.slice(0, 200)}`);
      // An empty expected detail means the wording is not pinned: a refusal must then still carry
      // some text, and the 200 case gets no check of its body.
      if (detail) assert.equal(res.json().detail, detail, name);
      else if (status >= 400) assert.equal(typeof res.json().detail, 'string', name);
    }
    const hindi = await postRaw('/auth/login', login(`,"x":${nested(40)}`), { 'accept-language': 'hi' });
    assert.equal(hindi.json().detail, 'अनुरोध में 32 से ज़्यादा परतें एक-दूसरे के अंदर हैं');
  });

  test('the NUL check walks any depth of parsed value without recursion', () => {
    let value: unknown = 'a\u0000b';
    // Wraps from the inside out, beginning with an array at i = 0. The last pass, i = 99,999, is
    // odd, so the outermost wrapper is an object and the path starts with k, then 0.
    for (let i = 0; i < 100_000; i += 1) value = i % 2 ? { k: value } : [value];
    const key = nulKey({ first: 'fine', second: value });
    // Each wrapper adds two characters to the path, ".k" or ".0", so the expected length is 6 +
    // 200,000 = 200,006. A recursive walk would run out of stack at such a depth.
    assert.equal(key?.length, 'second'.length + 2 * 100_000);
    assert.ok(key?.startsWith('second.k.0.k.0'));
    // A NUL in a property name counts like one in a value. The match inside a is reported although
    // d lies nearer the top, so the walk finishes one branch before it turns to the next.
    assert.equal(nulKey({ a: [{ b: 'x' }, { 'c\u0000': 1 }], d: '\u0000' }), 'a.1.c\u0000');
    assert.equal(nulKey({ a: [1, null, true, { b: 'fine' }] }), null);
  });
});

describe('pictures', () => {
  // A real 1×1 PNG that claims another size: sharp reads the size from the header, as it does for an upload.
  async function claimedPng(width: number, height: number): Promise<Buffer> {
    // Buffer.from copies the encoded bytes, so the header edits below work on a buffer of their
    // own.
    const png = Buffer.from(
      await sharp({ create: { width: 1, height: 1, channels: 3, background: '#fff' } })
        .png()
        .toBuffer(),
    );
    // A PNG starts with an 8-byte signature, then the header chunk: its length at 8, its type at
    // 12, the width at 16 and the height at 20, both big-endian.
    png.writeUInt32BE(width, 16);
    png.writeUInt32BE(height, 20);
    // The checksum covers the chunk type and its 13 data bytes, 12 to 28, and sits at 29. It has
    // to be computed after both sizes are written, or the header would count as corrupt instead of
    // merely large.
    png.writeUInt32BE(crc32(png.subarray(12, 29)) >>> 0, 29);
    return png;
  }
  // Returns an unfinished sharp pipeline, so the caller picks the format and its options before
  // asking for the bytes.
  const blank = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#fff' } });

  // Asks the database directly, so a file that was stored in spite of a refusal would show.
  // mapWith(Number) is needed because PostgreSQL drivers commonly hand a count back as text.
  const fileCount = async (libraryId: number) =>
    (
      await app.db
        .select({ n: sql<number>`count(*)`.mapWith(Number) })
        .from(files)
        .where(eq(files.libraryId, libraryId))
    )[0].n;

  test('over 40 megapixels is refused at upload, storing nothing; at 40 the thumbnail is small', async () => {
    const owner = await createLibrary(app);
    const headers = auth(owner.ownerToken);
    const { id } = await addMember(app, owner.ownerToken);
    const huge = await claimedPng(15_000, 15_000);
    assert.ok(huge.length < 100, 'a few bytes claim 225 megapixels');
    // The sizes sit on both sides of what a header can tell: 8000 × 5001 is 40,008,000 pixels,
    // just one row over. The JPEG really has its 7000 × 6000 = 42 million pixels, so the limit is
    // tried on a true picture as well as on claimed sizes.
    const cases: [string, string, Buffer, number][] = [
      ['225 MP PNG photo', '/upload/photo', huge, 400],
      ['225 MP PNG QR', '/upload/qr', huge, 400],
      ['one row past 40 MP', '/upload/photo', await claimedPng(8000, 5001), 400],
      ['42 MP JPEG', '/upload/photo', await blank(7000, 6000).jpeg().toBuffer(), 400],
    ];
    for (const [name, url, data, status] of cases) {
      const res = await app.inject({
        method: 'POST',
        url,
        headers,
        payload: { user_id: id, image_base64: data.toString('base64') },
      });
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.equal(res.json().detail, 'The image is larger than 40 megapixels', name);
    }
    // Counted after all four refusals and before the accepted uploads below, which do store files.
    assert.equal(await fileCount(owner.libraryId), 0);

    // 8000 × 5000 is exactly 40 million pixels, so the bound itself is allowed. The low
    // compression level keeps the encoding of so many pixels quick.
    const largest = await blank(8000, 5000).png({ compressionLevel: 1 }).toBuffer();
    // A photo cut short still gets a thumbnail of what arrived, not the whole file in its place.
    const full = await blank(1200, 900).jpeg().toBuffer();
    // The first 60% of the bytes still hold the whole JPEG header, so the size can be read and
    // only picture data is lacking.
    const cut = full.subarray(0, Math.floor(full.length * 0.6));
    for (const data of [largest, cut]) {
      const res = await app.inject({
        method: 'POST',
        url: '/upload/photo',
        headers,
        payload: { user_id: id, image_base64: data.toString('base64') },
      });
      assert.equal(res.statusCode, 200, res.body);
      // The URL in the answer is absolute, while inject wants a path, so the public prefix is cut
      // off. The request carries no token: the thumbnail's URL is enough to fetch it.
      const thumb = await app.inject({ url: res.json().photo_thumb_url.slice(PUBLIC_URL.length) });
      // The type, the 168 × 168 size and the byte cap together rule out the upload itself being
      // served as its own thumbnail.
      assert.equal(thumb.headers['content-type'], 'image/jpeg');
      const { width, height } = await sharp(thumb.rawPayload).metadata();
      assert.deepEqual([width, height], [168, 168]);
      assert.ok(thumb.rawPayload.length < 10_000, `${thumb.rawPayload.length} bytes`);
    }

    const hindi = await app.inject({
      method: 'POST',
      url: '/upload/qr',
      headers: { ...headers, 'accept-language': 'hi' },
      payload: { image_base64: huge.toString('base64') },
    });
    assert.equal(hindi.json().detail, 'फ़ोटो 40 मेगापिक्सेल से बड़ी है');
  });
});

test('the receipt page is never kept in a cache', async () => {
  const owner = await createLibrary(app);
  const { id } = await addMember(app, owner.ownerToken);
  const day = dayFromToday(0);
  // The month is cut from the payment day, its first seven characters, so the two cannot disagree
  // when the test runs around the turn of a month.
  const paid = await app.inject({
    method: 'POST',
    url: '/payments/user/record',
    headers: auth(owner.ownerToken),
    payload: { user_id: id, amount: 500, month: day.slice(0, 7), payment_date: day },
  });
  assert.equal(paid.statusCode, 200, paid.body);
  const info = await app.inject({ url: `/receipts/${paid.json().id}`, headers: auth(owner.ownerToken) });
  // Only the path of the absolute receipt URL is requested, and without the owner's token, as
  // someone who was handed the link would open it.
  const page = await app.inject({ url: new URL(info.json().receipt_url).pathname });
  assert.equal(page.statusCode, 200);
  // With no-store neither a browser nor a proxy on the way may keep a copy of the page.
  assert.equal(page.headers['cache-control'], 'private, no-store');
});

describe('settings', () => {
  test('time-outs in seconds and the per-address cap are read, and nonsense is refused', () => {
    const limits = (env: Record<string, string>) => loadConfig(env).limits;
    const standard = limits({});
    assert.deepEqual(
      [standard.jsonBodyTimeoutMs, standard.uploadBodyTimeoutMs, standard.maxConnectionsPerAddress],
      [30_000, 120_000, 50],
    );
    // The limit on the whole request must be longer than the headers and the longest body
    // together. Otherwise it would cut an upload before the upload's own time-out could answer it.
    assert.ok(standard.requestTimeoutMs > standard.headersTimeoutMs + standard.uploadBodyTimeoutMs);
    const set = limits({
      JSON_BODY_TIMEOUT_SECONDS: '10',
      UPLOAD_BODY_TIMEOUT_SECONDS: '300',
      MAX_CONNECTIONS_PER_ADDRESS: '8',
    });
    // The environment speaks in seconds and the limits in milliseconds: '10' becomes 10,000. The
    // connection cap is a plain count and is not scaled.
    assert.deepEqual(
      [set.jsonBodyTimeoutMs, set.uploadBodyTimeoutMs, set.maxConnectionsPerAddress],
      [10_000, 300_000, 8],
    );
    assert.ok(set.requestTimeoutMs > set.headersTimeoutMs + 300_000, 'the backstop follows the longest');
    for (const [name, value] of [
      ['MAX_CONNECTIONS_PER_ADDRESS', '0'],
      ['MAX_CONNECTIONS_PER_ADDRESS', 'many'],
      ['JSON_BODY_TIMEOUT_SECONDS', '2.5'],
      ['UPLOAD_BODY_TIMEOUT_SECONDS', '-1'],
    ]) {
      // assert.throws tests the pattern against the error turned into text, hence the leading
      // "Error: ". The message must name the variable, so that whoever runs the server knows which
      // setting to correct.
      assert.throws(
        () => loadConfig({ [name]: value }),
        new RegExp(`^Error: ${name} must be a whole number`),
      );
    }
  });

  test('a trusted proxy’s address is not capped: it carries many clients', () => {
    const cases: [string | boolean | number, string, boolean][] = [
      [false, '127.0.0.2', false],
      [true, '127.0.0.2', true],
      [1, '10.0.0.1', true],
      ['10.0.0.1, 10.0.0.2', '10.0.0.2', true],
      ['10.0.0.1', '10.0.0.3', false],
      ['10.0.0.0/8', '::ffff:10.9.9.9', true],
      ['loopback', '::1', true],
      ['loopback', '127.0.0.9', true],
      ['loopback', '8.8.8.8', false],
      ['uniquelocal', '192.168.1.20', true],
      ['2001:db8::/32', '2001:db8:1::5', true],
    ];
    for (const [setting, address, trusted] of cases) {
      assert.equal(trustedProxy(setting)(address), trusted, `${setting} ${address}`);
    }
  });
});

/** A listening server of its own limits, with the administrator, for what only real sockets show. */
async function listening(
  limits: Partial<ServerLimits>,
  env: Record<string, string> = {},
): Promise<{ server: FastifyInstance; port: number }> {
  // The caller's env is spread last, so it can replace any of these values.
  const config = loadConfig({
    DATABASE_URL: process.env.TEST_DATABASE_URL || 'memory:',
    DESKORA_ADMIN_EMAIL: ADMIN_EMAIL,
    DESKORA_ADMIN_PASSWORD: ADMIN_PASSWORD,
    PUBLIC_URL,
    LOG_LEVEL: 'silent',
    WEB_DIR: '/nonexistent',
    PASSWORD_HASH_COST: '12',
    ...env,
  });
  // Limits passed here replace the parsed ones directly in milliseconds. That is how a test gets a
  // 300 ms time-out, which the environment could not express in whole seconds.
  const server = await buildApp({ ...config, limits: { ...config.limits, ...limits } });
  // The administrator is set up before the server listens, so no request can arrive ahead of that
  // account.
  await ensureAdmin(server, config);
  await server.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real number is known only after listening.
  // address() may also return a string or null, for which 0 is given back.
  const address = server.server.address();
  return { server, port: typeof address === 'object' && address ? address.port : 0 };
}

/** One request on a connection of its own from `from`; the answer, also when the server stops reading early. */
function send(
  port: number,
  from: string,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; text: string }> {
  // A promise settles once: a write error after the answer has ended changes nothing, while a
  // connection that fails before any answer rejects.
  return new Promise((resolve, reject) => {
    // agent: false gives the request a fresh connection. A pooled one could have been opened from
    // another source address, which would spoil the count per address.
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        agent: false,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
      },
      (res) => {
        let text = '';
        // With an encoding set, a Hindi letter whose bytes are split between two chunks is still
        // decoded whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        res.on('error', reject);
      },
    );
    // Writing the rest of a refused body may fail once the answer is in: the answer is what counts.
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A raw connection from `from` that sends `head` at once and collects everything until it closes. */
function openRaw(port: number, from: string, head = '') {
  const socket = connect({ host: '127.0.0.1', port, localAddress: from });
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  // An 'error' event without a listener would end the process, and resets are expected here.
  // 'close' still follows, so `closed` resolves with whatever had arrived.
  socket.on('error', () => {});
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(answer)));
  // Resolves once the collected answer matches, looking first at what is already there. Its
  // listener is added after the collecting one, so each check sees the newest chunk. There is no
  // time limit: a pattern that does not come leaves the promise pending.
  const received = (pattern: RegExp) =>
    new Promise<string>((resolve) => {
      const check = () => pattern.test(answer) && resolve(answer);
      check();
      socket.on('data', check);
    });
  // Writing before the connection stands is fine, as Node queues the bytes until it does.
  if (head) socket.write(head);
  return { socket, connected, closed, received };
}

/**
 * Announces 1000 body bytes but sends only nine, so the server keeps waiting and the connection
 * stays occupied.
 */
const slowLogin =
  'POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":';

describe('over real sockets', () => {
  test('eight 7 MB nested bodies at once are refused while another address is served', async () => {
    const { server, port } = await listening({});
    try {
      const owner: TestLibrary = await createLibrary(server);
      const body = `{"user_id":1,"image_base64":"x","x":${nested(3_500_000)}}`;
      const headers = { 'content-type': 'application/json' };
      // All sixteen requests start while this array is built and nothing awaits them yet, so the
      // health check below is asked while they are under way.
      const hostile = [
        ...Array.from({ length: 8 }, () =>
          send(port, '127.0.0.2', {
            method: 'POST',
            path: '/upload/photo',
            headers: { ...headers, ...auth(owner.ownerToken) },
            body,
          }),
        ),
        ...Array.from({ length: 8 }, () =>
          send(port, '127.0.0.2', { method: 'POST', path: '/auth/login', headers, body }),
        ),
      ];
      const other = await send(port, '127.0.0.3', { path: '/health' });
      assert.equal(other.status, 200);
      const answers = await Promise.all(hostile);
      // Promise.all keeps the order of the requests. The same body is refused for its depth where
      // a picture may be sent, and for its size alone at sign-in, where the smaller body limit
      // applies first.
      assert.deepEqual(
        answers.map((answer) => answer.status),
        [...Array(8).fill(400), ...Array(8).fill(413)],
      );
      for (const answer of answers.slice(0, 8)) assert.equal(JSON.parse(answer.text).detail, NESTED_DETAIL);
      assert.equal((await send(port, '127.0.0.3', { path: '/health' })).status, 200);
    } finally {
      await server.close();
    }
  });

  test('one address holding its share of connections leaves the others served', async () => {
    const { server, port } = await listening({ maxConnectionsPerAddress: 3 }, { TRUST_PROXY: '127.0.0.4' });
    const raws: Socket[] = [];
    try {
      const held = Array.from({ length: 3 }, () => openRaw(port, '127.0.0.2', slowLogin));
      raws.push(...held.map((h) => h.socket));
      // The three must be connected before the fourth is opened, or the fourth might take one of
      // their places and the wrong connection would be dropped.
      await Promise.all(held.map((h) => h.connected));
      const extra = openRaw(port, '127.0.0.2', 'GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
      raws.push(extra.socket);
      // An empty answer means the connection was dropped without any HTTP response, not even an
      // error status.
      assert.equal(await extra.closed, '', 'closed without an answer');
      assert.equal((await send(port, '127.0.0.3', { path: '/health' })).status, 200);

      // Through a trusted proxy many clients share one address: its connections are not capped.
      const proxied = Array.from({ length: 4 }, () => openRaw(port, '127.0.0.4', slowLogin));
      // Four connections are already one over the cap of three, and the health request after them
      // is a fifth from the same address.
      raws.push(...proxied.map((p) => p.socket));
      await Promise.all(proxied.map((p) => p.connected));
      assert.equal((await send(port, '127.0.0.4', { path: '/health' })).status, 200);

      // A held one let go frees its place.
      held[0].socket.destroy();
      let status = 0;
      // The server learns of the closed socket a little later, so the request is repeated up to 50
      // times, with 20 ms after each failed connection. A failure is turned into status 0 so that
      // the loop can go on.
      for (let attempt = 0; attempt < 50 && status !== 200; attempt += 1) {
        status = await send(port, '127.0.0.2', { path: '/health' }).then(
          (answer) => answer.status,
          () => new Promise<number>((resolve) => setTimeout(() => resolve(0), 20)),
        );
      }
      assert.equal(status, 200);
    } finally {
      // The held sockets go first, because closing the server could otherwise wait for their
      // unfinished requests.
      for (const socket of raws) socket.destroy();
      await server.close();
    }
  });

  test('a JSON body past its time-out is answered 408; a slow upload within its own is stored', async () => {
    const { server, port } = await listening({ jsonBodyTimeoutMs: 300, uploadBodyTimeoutMs: 4000 });
    const raws: Socket[] = [];
    const timers: NodeJS.Timeout[] = [];
    try {
      const owner = await createLibrary(server);
      const { id } = await addMember(server, owner.ownerToken);
      const photo = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#c84' } })
        .png()
        .toBuffer();
      // JSON around base64 is plain ASCII, so the string length equals the byte count that
      // Content-Length needs, and slices of the string are slices of the bytes.
      const upload = JSON.stringify({ user_id: id, image_base64: photo.toString('base64') });
      const uploadHead = (length: number) =>
        `POST /upload/photo HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${owner.ownerToken}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

      // Sign-in trickles a byte every 50 ms and would need 50 s: cut short at 0.3 s.
      const login = openRaw(port, '127.0.0.2', slowLogin);
      // An upload that never ends is cut at its own time-out.
      const stuck = openRaw(port, '127.0.0.3', `${uploadHead(upload.length)}${upload.slice(0, 10)}`);
      // An upload spread over about 1.2 s: past the JSON time-out, well within the upload one.
      const slow = openRaw(port, '127.0.0.5', uploadHead(upload.length));
      raws.push(login.socket, stuck.socket, slow.socket);
      // Blanks are valid between JSON tokens, so only the time-out can end this body, and a steady
      // trickle must not restart it. The writable check stops the interval from writing to a
      // socket the server has closed.
      timers.push(setInterval(() => login.socket.writable && login.socket.write(' '), 50));
      const pieces = 12;
      // Rounding up makes twelve slices cover the whole text: 250 characters give pieces of 21,
      // and 12 × 21 = 252. Rounding down would send only 240, and the upload would never be
      // complete.
      const size = Math.ceil(upload.length / pieces);
      for (let i = 0; i < pieces; i += 1) {
        timers.push(setTimeout(() => slow.socket.write(upload.slice(i * size, (i + 1) * size)), i * 100));
      }

      for (const answer of [await login.closed, await stuck.closed]) {
        assert.match(answer, /^HTTP\/1\.1 408 /);
        assert.match(answer, /\r\nconnection: close\r\n/i);
        // The JSON body starts four characters after the beginning of the blank line that ends the
        // headers.
        assert.equal(
          JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).detail,
          'The request took too long to arrive',
        );
      }
      // A connection may stay open after a 200, so the test waits for a complete JSON object at
      // the end of the answer and not for the close. The s flag lets the dot cross line breaks.
      const stored = await slow.received(/\r\n\r\n\{.*\}$/s);
      assert.match(stored, /^HTTP\/1\.1 200 /);
      assert.match(stored, /"photo_thumb_url"/);
    } finally {
      // In Node clearTimeout also stops an interval, so one loop ends the trickle and the
      // scheduled pieces alike.
      for (const timer of timers) clearTimeout(timer);
      for (const socket of raws) socket.destroy();
      await server.close();
    }
  });
});
