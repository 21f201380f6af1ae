// A register of members brought in by one sheet, against typing them in one by one: per run, a fresh library
// gets a 300-row CSV previewed (dry run) and imported, and another library the same members through Add Member.
//   npx tsx bench/import/run.ts
// Env: BENCH_DATABASE_URL=postgres://… (default: in-memory PGlite)  BENCH_ROWS=300  BENCH_RUNS=5
import { ADMIN, benchApp } from '../api/seed.js';

const ROWS = Number(process.env.BENCH_ROWS || 300);
const RUNS = Number(process.env.BENCH_RUNS || 5);

const app = await benchApp({ DATABASE_URL: process.env.BENCH_DATABASE_URL || 'memory:' });

/**
 * A string payload is the CSV sheet and needs the content type that csv adds; objects go out as
 * JSON.
 */
async function call(url: string, payload: object | string, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url, payload, headers });
  if (res.statusCode >= 300) throw new Error(`POST ${url}: ${res.statusCode} ${res.body.slice(0, 300)}`);
  return res.json();
}

const stamp = Date.now().toString(36);
const admin = { authorization: `Bearer ${(await call('/auth/login', ADMIN)).access_token}` };
/**
 * Numbers the libraries so that each owner's email is unique within the run; stamp does the same
 * between runs.
 */
let libraries = 0;

/** A new library with a seat for every member, and its owner's header. */
async function library(): Promise<Record<string, string>> {
  libraries += 1;
  const owner = { email: `bench-${stamp}-${libraries}@deskora.local`, password: 'bench-owner-password' };
  const name = `Bench ${libraries}`;
  await call(
    '/libraries/',
    { name, owner_name: 'Bench', owner_email: owner.email, owner_password: owner.password },
    admin,
  );
  const auth = { authorization: `Bearer ${(await call('/auth/login', owner)).access_token}` };
  // Needs the owner's header, so it follows the login. There are as many seats as rows because
  // both ways of adding members give each one a seat of their own.
  await call('/settings/setup', { total_seats: ROWS, seat_price: 500, half_seat_price: 300 }, auth);
  return auth;
}

const day = new Date().toISOString().slice(0, 10);
/**
 * Turns the ISO day into day/month/year for the sheet: 2025-03-09 becomes 09/03/2025. The form
 * sends the ISO day itself.
 */
const typed = `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
/**
 * Pads to ten digits, so phone(7) is 9800000007, and each index gives a different number.
 */
const phone = (i: number) => `98${String(i).padStart(8, '0')}`;
/**
 * The fee is quoted because its comma would otherwise split the cell. Names and phones follow the
 * same numbering as the one-by-one loop below, so row 0 is member 1 there too.
 */
const sheet = [
  'नाम,मोबाइल,सीट,फ़ीस,शुरू,जमा',
  ...Array.from({ length: ROWS }, (_, i) => `सदस्य ${i + 1},${phone(i)},${i + 1},"₹1,200",${typed},₹800`),
].join('\r\n');

const csv = (auth: Record<string, string>) => ({ ...auth, 'content-type': 'text/csv' });
/**
 * The form takes a seat's id, while the sheet gives a seat number from 1 to ROWS, so the ids have
 * to be fetched.
 */
const seatIds = async (auth: Record<string, string>) =>
  ((await app.inject({ url: '/seats/', headers: auth })).json() as { id: number }[]).map((s) => s.id);

/**
 * Drops the result of the work and returns only elapsed milliseconds; a failed call rejects
 * through it and ends the benchmark.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const preview: number[] = [];
const imported: number[] = [];
const oneByOne: number[] = [];
// Starting at -1 gives RUNS + 1 rounds, six by default, of which five are counted.
for (let round = -1; round < RUNS; round += 1) {
  const sheetLibrary = await library();
  // The preview goes first, while the library has no members yet; after the import the same rows
  // would meet their own phones and seats.
  const p = await timed(() => call('/import/members?dry_run=1', sheet, csv(sheetLibrary)));
  const i = await timed(() =>
    call('/import/members', sheet, { ...csv(sheetLibrary), 'idempotency-key': `${stamp}-${round}` }),
  );
  const formLibrary = await library();
  // Fetched outside the timed block, so the lookup adds nothing to the one-by-one figure.
  const seats = await seatIds(formLibrary);
  const f = await timed(async () => {
    for (let n = 0; n < ROWS; n += 1) {
      await call(
        '/users/',
        {
          name: `सदस्य ${n + 1}`,
          phone: phone(n),
          user_type: 'fixed',
          seat_id: seats[n],
          monthly_amount: 1200,
          start_date: day,
        },
        formLibrary,
      );
    }
  });
  // The first round warms up and is not counted.
  if (round < 0) continue;
  // All three are pushed in the same round, so equal indexes belong together.
  preview.push(p);
  imported.push(i);
  oneByOne.push(f);
}
await app.close();

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
/**
 * These are times for the whole register, not per member.
 */
const show = (label: string, xs: number[]) =>
  console.log(
    `${label.padEnd(26)} ms: min ${sorted(xs)[0].toFixed(0)}  median ${median(xs).toFixed(0)}  max ${sorted(xs)[xs.length - 1].toFixed(0)}`,
  );
console.log(
  `${app.config.databaseUrl.startsWith('postgres') ? 'Postgres' : 'PGlite (memory)'}, ${ROWS} members × ${RUNS} runs`,
);
show('preview (dry run)', preview);
show('import', imported);
show(`Add Member × ${ROWS}`, oneByOne);
// Divides one median by the other; 0.05 would mean the preview takes a twentieth of the time of
// typing the members in.
console.log(
  `ratio preview / Add Member × ${ROWS} (medians): ${(median(preview) / median(oneByOne)).toFixed(2)}`,
);
console.log(
  `ratio import / Add Member × ${ROWS} (medians): ${(median(imported) / median(oneByOne)).toFixed(2)}`,
);
