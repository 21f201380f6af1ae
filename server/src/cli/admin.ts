/*
 * Runs one administrative command from the command line and exits. The arguments are parsed first;
 * backup and restore then work from the configuration alone, while the other commands build the
 * full app to reach its database and close it at the end. Bad usage ends with code 2 through one
 * helper that also prints the usage text.
 */
import { parseArgs } from 'node:util';

import { eq } from 'drizzle-orm';

import path from 'node:path';

import { buildApp } from '../app.js';
import { backupCommand } from './backup-command.js';
import { setAdmin } from '../auth/admin-account.js';
import { resetPasswordCommand } from '../auth/reset-password.js';
import { loadConfig } from '../config.js';
import { isCalendarDay, todayUtc } from '../members/dates.js';
import { libraries, libraryPayments } from '../db/schema.js';

const USAGE = `Usage: npm run admin -- <command>
  create-admin --email E --password P
  reset-password --email E
  subscription-payment --library ID --amount N [--date YYYY-MM-DD] [--status paid]
  set-subscription --library ID --status TEXT
  backup FILE     (every row, one consistent snapshot, compressed)
  restore FILE    (into an empty database only)`;

/**
 * The never return type lets the compiler narrow values after a check: past the --email test,
 * values.email is a string.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n\n${USAGE}\n`);
  process.exit(2);
}

/**
 * A missing option becomes NaN and an empty one 0, so both are refused along with "1.5" and "abc".
 */
function positiveId(text: string | undefined): number {
  const id = Number(text);
  if (!Number.isInteger(id) || id < 1) fail('--library must be a library id');
  return id;
}

/**
 * The command must be the first word; an option placed before it would be taken for the command.
 */
const [command, ...rest] = process.argv.slice(2);
const options = {
  email: { type: 'string' },
  password: { type: 'string' },
  library: { type: 'string' },
  amount: { type: 'string' },
  date: { type: 'string' },
  status: { type: 'string' },
} as const;
let values: ReturnType<typeof parseArgs<{ args: string[]; options: typeof options }>>['values'];
let positionals: string[] = [];
try {
  // parseArgs is strict by default and throws on an unknown option or a missing value. Positionals
  // are allowed for the sake of FILE.
  ({ values, positionals } = parseArgs({ args: rest, options, allowPositionals: true }));
} catch (error) {
  fail((error as Error).message);
}

if (command === 'backup' || command === 'restore') {
  const file = positionals[0];
  if (!file || positionals.length > 1) fail(`${command} needs one FILE`);
  // npm runs a script in its package folder and keeps the folder the user typed in as INIT_CWD, so
  // a relative FILE lands where the user expects.
  await backupCommand(command, path.resolve(process.env.INIT_CWD || process.cwd(), file), loadConfig());
  // Without this exit the run would go on to the check below, which does not list backup or
  // restore.
  process.exit(0);
}
// Checked before the app is built, so a mistyped command never touches the database.
if (!['create-admin', 'reset-password', 'subscription-payment', 'set-subscription'].includes(command ?? '')) {
  fail(command ? `Unknown command "${command}"` : 'No command given');
}

/**
 * The last two keys override the loaded configuration. buildApp also applies the configured
 * password cost, so passwords set here are hashed like the server's.
 */
const app = await buildApp({ ...loadConfig(), logLevel: 'warn', shareRunningDatabase: true });
try {
  if (command === 'create-admin') {
    if (!values.email || !values.password) fail('create-admin needs --email and --password');
    if (values.password.length < 8) fail('The password must be at least 8 characters long');
    // An existing administrator gets this password; an e-mail that belongs to another role makes
    // setAdmin throw.
    await setAdmin(app, values.email, values.password);
    console.log(`Administrator ${values.email} is ready.`);
  } else if (command === 'reset-password') {
    if (!values.email) fail('reset-password needs --email');
    // Setting exitCode instead of exiting lets the finally block close the app first.
    process.exitCode = await resetPasswordCommand(app, values.email);
  } else {
    const libraryId = positiveId(values.library);
    const [library] = await app.db
      .select({ name: libraries.name })
      .from(libraries)
      .where(eq(libraries.id, libraryId));
    if (!library) fail(`There is no library ${libraryId}`);
    if (command === 'subscription-payment') {
      const amount = Number(values.amount);
      // "0", "-5", "abc" and "Infinity" are all refused, while "499.50" is taken as 499.5.
      if (!values.amount || !Number.isFinite(amount) || amount <= 0)
        fail('--amount must be a number above 0');
      const date = values.date ?? todayUtc();
      if (!isCalendarDay(date)) fail('--date must be a day written YYYY-MM-DD');
      // This only adds the payment row; the library's subscription status is changed by
      // set-subscription.
      const [payment] = await app.db
        .insert(libraryPayments)
        .values({ libraryId, amount, paymentDate: date, status: values.status || 'paid' })
        .returning({ id: libraryPayments.id });
      console.log(`Recorded subscription payment ${payment.id} for "${library.name}".`);
    } else {
      if (!values.status) fail('set-subscription needs --status');
      await app.db
        .update(libraries)
        .set({ subscriptionStatus: values.status })
        .where(eq(libraries.id, libraryId));
      console.log(`Subscription of "${library.name}" is now "${values.status}".`);
    }
  }
} finally {
  await app.close();
}
