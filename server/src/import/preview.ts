/*
 * Turns the cells of a member sheet into a preview: what each row would do or why it is refused,
 * with a plan for each row that can be applied. mapColumns finds the header and settles which
 * column feeds which field. previewRows then goes down the rows, matches each to a member by
 * phone, fills gaps from that member or the library, and tests the result with the schema of Add
 * Member's body. It queries and writes nothing itself: all it knows of the library comes in as
 * LibraryState. Faults of a row are collected on that row, while a sheet that cannot be used as a
 * whole throws an HttpError.
 */
import { Compile } from 'typebox/compile';

import { dayBounds, dayOrdinal, isWithinBounds } from '../../../rules/day-bounds.js';
import { addMonths } from '../members/dates.js';
import { CreateBody } from '../routes/users.js';
import { errorBody, type ErrorCode, type Language } from '../texts/details.js';
import { describeValidation } from '../texts/validation.js';
import type { Params } from '../../../rules/catalog.js';
import { type ColumnMap, detectColumns, findHeaderRow, IMPORT_FIELDS, type ImportField } from './columns.js';
import type { ImportedMemberState } from '../db/schema.js';
import { HttpError } from '../errors.js';
import {
  type Cell,
  phoneKey,
  readAmount,
  readDay,
  readMemberType,
  readPhone,
  readSeatNumber,
  textOf,
} from './values.js';

/** What the checks need to know of the library, read in the import's transaction. */
export interface LibraryState {
  /**
   * The library's own prices, used when no plan supplies one.
   */
  seatPrice: number;
  temporaryPrice: number;
  members: (ImportedMemberState & { id: number })[];
  /**
   * The number is what a sheet names; the id is what a holding stores.
   */
  seats: { id: number; number: number }[];
  /** Seat id → the members holding it now. */
  holders: Map<number, { memberId: number; name: string }[]>;
  plans: { id: number; name: string; seatPrice: number; temporaryPrice: number }[];
}

/**
 * A skip is a row with nothing in its mapped columns. Error and skip rows are shown but get no
 * RowPlan.
 */
export type RowStatus = 'new' | 'update' | 'error' | 'skip';

/** A row's member as it will be; for an update, its name and what the sheet changes, beside its id. */
export interface RowMember {
  /**
   * Set on updates only. On an update, a missing key leaves the member's value alone, while null
   * clears it.
   */
  id?: number;
  name?: string;
  phone?: string | null;
  email?: string | null;
  user_type?: 'fixed' | 'temporary';
  seat_number?: number | null;
  plan_name?: string | null;
  monthly_amount?: number | null;
  start_date?: string;
  expiry_date?: string | null;
  /**
   * Set for new members only, with 0 for a blank cell; an update carries neither paid nor due.
   */
  paid?: number;
  due?: number;
}

export interface RowError {
  /**
   * Null when the fault cannot be tied to one of the sheet's fields.
   */
  field: ImportField | null;
  detail: string;
}

export interface PreviewRow {
  /**
   * Counted from 1 with the header and anything above it included, as a spreadsheet numbers its
   * rows.
   */
  line: number;
  status: RowStatus;
  errors: RowError[];
  member: RowMember;
}

/** What an applied row writes, with the ids the checks found. */
export interface RowPlan {
  line: number;
  status: 'new' | 'update';
  member: RowMember;
  /**
   * A number takes that seat and null means no seat; undefined, on updates only, keeps the current
   * one.
   */
  seatId: number | null | undefined;
  /**
   * Undefined when the row names no plan: an update then keeps its plan and a new member gets
   * none.
   */
  planId: number | null | undefined;
}

export interface Preview {
  columns: ColumnMap;
  headers: string[];
  rows: PreviewRow[];
  summary: Record<RowStatus, number>;
  /**
   * Only the rows with status new or update, in the sheet's order.
   */
  plans: RowPlan[];
}

/**
 * Compiled once when the module loads, because it runs for every row that is not skipped.
 */
const checkCreate = Compile(CreateBody);

// The keys of Add Member's body, as this sheet's columns name them.
const FIELD_OF_KEY: Record<string, ImportField> = {
  name: 'name',
  phone: 'phone',
  email: 'email',
  user_type: 'type',
  monthly_amount: 'monthly_fee',
  seat_id: 'seat',
  start_date: 'start_date',
  plan_id: 'plan',
};

/** The header row, the columns read (detected, then the caller's choices) and the rows below. */
export function mapColumns(rows: Cell[][], chosen: Partial<Record<string, string | null>> | null) {
  // If no header row is recognised, the caller's choices make the first row the header; without
  // choices the sheet is refused.
  const headerIndex = findHeaderRow(rows) ?? (chosen ? 0 : null);
  // The length test matters when choices come with an empty sheet: the index is then 0, but there
  // is no row to read.
  if (headerIndex === null || rows.length === 0) throw new HttpError(400, 'import_no_header');
  const headers = rows[headerIndex].map(textOf);
  const columns = detectColumns(headers);
  for (const [field, header] of Object.entries(chosen ?? {})) {
    if (!(IMPORT_FIELDS as readonly string[]).includes(field)) {
      throw new HttpError(400, 'import_field_unknown', { field, fields: [...IMPORT_FIELDS] });
    }
    // An empty choice switches a detected column off, and its field then reads as blank in every
    // row.
    if (header === null || header === '') {
      columns.delete(field as ImportField);
      continue;
    }
    // Compared as exact text, unlike the detection; of two equal headers the first is taken.
    const index = headers.findIndex((h) => h === header);
    if (index < 0) throw new HttpError(400, 'import_column_unknown', { header: String(header) });
    columns.set(field as ImportField, index);
  }
  // Tested after the choices, since one of them may have supplied the name column or removed it.
  if (!columns.has('name')) throw new HttpError(400, 'import_name_column_missing');
  return { headerIndex, headers, columns };
}

/** Every row checked as Add Member checks it, against the library and the rows above it. */
export function previewRows(
  rows: Cell[][],
  chosen: Partial<Record<string, string | null>> | null,
  library: LibraryState,
  today: string,
  language: Language,
): Preview {
  const { headerIndex, headers, columns } = mapColumns(rows, chosen);
  const say = (code: ErrorCode, params?: Params) => errorBody(code, params, language).detail;
  const bounds = dayBounds(today);
  // Each key leads to a list, because several members can share a number. Members with an empty
  // key stay out, so a missing phone matches nobody.
  const byPhone = new Map<string, LibraryState['members']>();
  for (const member of library.members) {
    const key = phoneKey(member.phone);
    if (key === '') continue;
    byPhone.set(key, [...(byPhone.get(key) ?? []), member]);
  }
  const seatByNumber = new Map(library.seats.map((seat) => [seat.number, seat.id]));
  // Keyed in lower case, so "MORNING" in a sheet finds the plan "Morning".
  const planByName = new Map(library.plans.map((plan) => [plan.name.trim().toLowerCase(), plan]));
  // These hold the line on which a phone or a seat first appeared. The first row keeps its claim
  // even if it is refused for another reason, and later rows with the same value are refused.
  const phonesSeen = new Map<string, number>();
  const seatsSeen = new Map<number, number>();
  const result: PreviewRow[] = [];
  const plans: RowPlan[] = [];

  rows.slice(headerIndex + 1).forEach((row, offset) => {
    const line = headerIndex + offset + 2;
    // An unmapped field and a row too short to reach its column both read as null.
    const cell = (field: ImportField): Cell => {
      const index = columns.get(field);
      return index === undefined ? null : (row[index] ?? null);
    };
    const has = (field: ImportField) => columns.has(field) && textOf(cell(field)) !== '';
    // Only mapped columns count, so a row with text in other columns alone is skipped too. This
    // comes before the checks, which would otherwise refuse a blank row for its missing name.
    if (IMPORT_FIELDS.every((field) => !has(field))) {
      result.push({ line, status: 'skip', errors: [], member: {} });
      return;
    }
    // Checking goes on after a fault, so one pass can report several for the same row.
    const errors: RowError[] = [];
    const refuse = (field: ImportField | null, code: ErrorCode, params?: Params) =>
      errors.push({ field, detail: say(code, params) });
    const value = (field: ImportField) => ({ value: textOf(cell(field)) });

    // A reader returns undefined for text it cannot read, which adds an error. The result is then
    // null, the same as for no value, so later steps can run on; the error already keeps the row
    // from being applied.
    const readOr = <T>(field: ImportField, read: (c: Cell) => T | undefined, code: ErrorCode): T | null => {
      const read_ = read(cell(field));
      if (read_ === undefined) {
        refuse(field, code, value(field));
        return null;
      }
      return read_;
    };
    const nameText = textOf(cell('name'));
    // Phone and email do not go through readOr; what is wrong with them is left to the schema
    // check below.
    const phone = has('phone') ? readPhone(cell('phone')) : null;
    const email = has('email') ? textOf(cell('email')) : null;
    const type = readOr('type', readMemberType, 'import_type_unreadable');
    const seatNumber = readOr('seat', readSeatNumber, 'import_seat_unreadable');
    const start = readOr('start_date', readDay, 'import_day_unreadable');
    const expiry = readOr('expiry_date', readDay, 'import_day_unreadable');
    const amount = (field: ImportField) => {
      const read = readOr(field, readAmount, 'import_amount_unreadable');
      if (read !== null && read < 0) {
        refuse(field, 'import_amount_negative');
        return null;
      }
      return read;
    };
    const fee = amount('monthly_fee');
    const paid = amount('paid') ?? 0;
    const due = amount('due') ?? 0;
    const planText = has('plan') ? textOf(cell('plan')) : null;

    const key = phoneKey(phone);
    const matches = key === '' ? [] : (byPhone.get(key) ?? []);
    // With two or more matches there is no telling who is meant. The row is refused, and the
    // remaining checks treat it as a new member.
    if (matches.length > 1) refuse('phone', 'import_phone_shared', { members: matches.length });
    const existing = matches.length === 1 ? matches[0] : null;
    // A blank cell changes nothing of a member the sheet updates; a new member needs a name.
    const name = nameText === '' && existing ? existing.name : nameText;
    // A row without a phone can neither match a member nor repeat an earlier row, so it is treated
    // as a new member.
    if (key !== '') {
      const earlier = phonesSeen.get(key);
      if (earlier !== undefined) refuse('phone', 'import_phone_in_file', { line: earlier });
      else phonesSeen.set(key, line);
    }

    const plan = planText === null ? null : (planByName.get(planText.toLowerCase()) ?? null);
    if (planText !== null && plan === null) refuse('plan', 'import_plan_missing', { plan: planText });
    // Without a plan cell the member's own plan still counts for the price and the schema check,
    // though the row's plan entry leaves it undefined.
    const planId = planText === null ? (existing?.planId ?? null) : (plan?.id ?? null);
    // A named type wins; otherwise a seat number means fixed, because a temporary member may not
    // take one here. A temporary member given seat 12 without a type thus becomes fixed.
    const userType = type ?? (seatNumber !== null ? 'fixed' : ((existing?.userType as 'fixed') ?? 'fixed'));
    const prices = plan ?? (planId !== null ? library.plans.find((p) => p.id === planId) : null);
    const listPrice =
      userType === 'fixed'
        ? (prices?.seatPrice ?? library.seatPrice)
        : (prices?.temporaryPrice ?? library.temporaryPrice);
    // A member who changes type pays that type's price, as a conversion does, unless the sheet names a fee.
    const keepsFee = existing && !has('monthly_fee') && (type === null || type === existing.userType);
    // A fixed member paying 800 whose row says temporary and names no fee gets the temporary list
    // price, say 500. With the type unchanged or not named, the 800 stays.
    const monthly = fee ?? (keepsFee ? existing.monthlyAmount : listPrice);
    const startDate = start ?? existing?.startDate ?? today;
    // The sheet's own day wins, and an existing member with a blank cell keeps the stored one. A
    // new member who paid gets one month from the start, so 10 May gives 10 June; one who paid
    // nothing gets none.
    const expiryDate =
      expiry ??
      (existing && !has('expiry_date')
        ? existing.expiryDate
        : paid > 0 && !existing
          ? addMonths(startDate, 1)
          : null);

    // Undefined means the row says nothing about an existing member's seat. It becomes null below
    // when the sheet turns a seated member temporary, which gives the seat up.
    let seatId: number | null | undefined = existing ? undefined : null;
    if (seatNumber !== null) {
      const found = seatByNumber.get(seatNumber);
      if (found === undefined) refuse('seat', 'import_seat_missing', { seat: seatNumber });
      else if (userType === 'temporary') refuse('seat', 'import_temporary_seat');
      else {
        // The member's own holding is left out, so a sheet that repeats the present seat passes.
        const holder = (library.holders.get(found) ?? []).find((h) => h.memberId !== existing?.id);
        const earlier = seatsSeen.get(found);
        if (holder) refuse('seat', 'import_seat_taken', { seat: seatNumber, member: holder.name });
        else if (earlier !== undefined)
          refuse('seat', 'import_seat_in_file', { seat: seatNumber, line: earlier });
        else seatsSeen.set(found, line);
        // Set even when the seat was just refused; the error keeps the row out of the plans.
        seatId = found;
      }
    } else if (existing && type === 'temporary' && existing.seatId !== null) seatId = null;

    // The same schema Add Member's body passes, so a row is refused exactly where the form would be.
    const body = {
      name,
      phone: phone ?? existing?.phone ?? null,
      email: email ?? existing?.email ?? null,
      user_type: userType,
      monthly_amount: monthly === 0 ? null : monthly,
      seat_id: seatId ?? null,
      start_date: startDate,
      plan_id: planId,
    };
    // For an update the body mixes the sheet's values with the member's stored ones, so a stored
    // value the schema does not accept refuses the row too.
    if (!checkCreate.Check(body)) {
      const all = [...checkCreate.Errors(body)] as unknown as { instancePath: string }[];
      // One value can break several rules at once; grouping by path gives one message for each
      // value.
      const paths = [...new Set(all.map((e) => e.instancePath))];
      for (const path of paths) {
        const described = describeValidation(
          all.filter((e) => e.instancePath === path) as never,
          'body',
          '/users',
          language,
        );
        const key_ = String(described.params?.field ?? '');
        errors.push({ field: FIELD_OF_KEY[key_] ?? null, detail: described.detail });
      }
    }
    // Only a day read from the sheet is tested, so an old start date already stored does not block
    // an update.
    if (start !== null && !isWithinBounds(start, bounds)) {
      refuse('start_date', 'start_date_out_of_range', { ...bounds });
    }
    // The same day is refused too, as it would cover no day. Either side may be a stored or
    // filled-in value: a new start alone can clash with the member's present expiry.
    if (expiryDate !== null && dayOrdinal(expiryDate) <= dayOrdinal(startDate)) {
      refuse('expiry_date', 'import_expiry_before_start');
    }

    // The keys of an update decide what applyImport writes, so it has one only for what the row
    // sets or implies. A seat number brings the type along, because it can change it, and a named
    // type brings the fee along for the same reason.
    const member: RowMember = existing
      ? {
          id: existing.id,
          // Always named, so a person can tell the row; the same name changes nothing.
          name,
          ...(email !== null ? { email } : {}),
          ...(type !== null || seatNumber !== null ? { user_type: userType } : {}),
          ...(seatId !== undefined ? { seat_number: seatNumber } : {}),
          ...(planText !== null ? { plan_name: plan?.name ?? planText } : {}),
          ...(fee !== null || type !== null ? { monthly_amount: body.monthly_amount } : {}),
          ...(start !== null ? { start_date: start } : {}),
          ...(expiry !== null ? { expiry_date: expiry } : {}),
        }
      : {
          name,
          phone,
          email,
          user_type: userType,
          seat_number: seatNumber,
          plan_name: plan?.name ?? null,
          monthly_amount: body.monthly_amount,
          start_date: startDate,
          expiry_date: expiryDate,
          paid,
          due,
        };
    const status: RowStatus = errors.length > 0 ? 'error' : existing ? 'update' : 'new';
    result.push({ line, status, errors, member });
    if (status !== 'error') {
      plans.push({ line, status, member, seatId, planId: planText === null ? undefined : planId });
    }
  });

  const summary = { new: 0, update: 0, error: 0, skip: 0 };
  for (const row of result) summary[row.status] += 1;
  // Blank rows alone count as no rows, while a sheet whose rows are all refused still returns with
  // its errors.
  if (summary.new + summary.update + summary.error === 0) throw new HttpError(400, 'import_no_rows');
  // Built from the final mapping, so it shows the caller's choices in place of the detected
  // columns they replaced.
  const shown: ColumnMap = {};
  for (const field of IMPORT_FIELDS) {
    const index = columns.get(field);
    if (index !== undefined) shown[field] = headers[index];
  }
  return { columns: shown, headers, rows: result, summary, plans };
}
