/*
 * Gives owners the facts they need to send a payment's receipt, and serves the receipt page itself
 * to whoever holds its link. The two owner routes, by payment and by latest payment of a member,
 * select the same columns and pass the row through withPage and receiptInfo. These add the receipt
 * address and, if the library wants it, the address of the member's own page. The public route
 * finds the payment by the token in that address and renders it together with the payments taken
 * alongside it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, desc, eq, isNull } from 'drizzle-orm';
import { Type } from 'typebox';

import { formatReceiptNumber } from '../db/payments.js';
import { libraries, members, payments, plans } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { memberPageUrl, receiptUrl } from '../http/links.js';
import { memberLinkToken } from '../db/member-links.js';
import { ReceiptInfo } from '../records/index.js';
import { renderReceipt } from '../pages/receipt-page.js';
import { Id } from '../texts/validation.js';
import { balanceDueSql } from '../money/dues.js';

/**
 * Shared by both owner routes, so the two cannot drift apart in what they answer.
 */
const response = { 200: ReceiptInfo };

const receiptsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The row type names what is read here; the selection below brings more, which stays out of the
  // answer because each key is set by hand. Phone, reference, period, expiry and member page are
  // left out when they have no value, whereas a balance of 0 is sent.
  const receiptInfo = (
    row: {
      token: string;
      phone: string | null;
      number: number;
      status: string;
      mode: string;
      reference: string | null;
      language: string;
      periodStart: string | null;
      periodEnd: string | null;
      name: string;
      amount: number;
      expiryAfter: string | null;
      due: number;
    },
    memberPage: string | null = null,
  ) => ({
    receipt_url: receiptUrl(app.config.publicUrl, row.token),
    ...(row.phone ? { user_phone: row.phone } : {}),
    receipt_number: row.number,
    receipt_no: formatReceiptNumber(row.number),
    status: row.status,
    mode: row.mode,
    ...(row.reference ? { reference: row.reference } : {}),
    message_language: row.language,
    ...(row.periodStart && row.periodEnd ? { period_start: row.periodStart, period_end: row.periodEnd } : {}),
    user_name: row.name,
    amount: row.amount,
    // Only a payment for a period moved the expiry; a payment of dues left it where it was.
    ...(row.periodStart && row.expiryAfter ? { expiry_after: row.expiryAfter } : {}),
    balance_due: row.due,
    ...(memberPage ? { member_page_url: memberPage } : {}),
  });
  // `due` is what the member owes at the moment of asking, not at the time of the payment, so an
  // old receipt is sent with today's balance; `expiryAfter` is the value stored with the payment.
  // The last two columns serve withPage alone.
  const selection = {
    token: payments.receiptToken,
    phone: members.phone,
    number: payments.receiptNumber,
    status: payments.status,
    mode: payments.mode,
    reference: payments.reference,
    // The language the receipt message goes out in.
    language: libraries.messageLanguage,
    periodStart: payments.periodStart,
    periodEnd: payments.periodEnd,
    name: members.name,
    amount: payments.amount,
    expiryAfter: payments.expiryAfter,
    due: balanceDueSql(members.id).mapWith(Number),
    memberId: members.id,
    memberPageInMessages: libraries.memberPageInMessages,
  };
  // The library sends the member's own page beside the receipt, when the owner chose to.
  const withPage = async (
    row: { memberId: number; memberPageInMessages: boolean } & Parameters<typeof receiptInfo>[0],
    libraryId: number,
  ) => {
    // The token is asked for just when the library has the setting on, which spares the other
    // requests a query. Without a token the answer has no member_page_url.
    const token = row.memberPageInMessages ? await memberLinkToken(app.db, libraryId, row.memberId) : null;
    return receiptInfo(row, token ? memberPageUrl(app.config.publicUrl, token) : null);
  };

  app.get(
    '/receipts/:paymentId',
    { onRequest: app.requireOwner, schema: { params: Type.Object({ paymentId: Id() }), response } },
    async (request) => {
      // The library id in the condition makes another library's payment look the same as one that
      // does not exist. Status is not filtered, so a void payment is still answered, with its
      // status.
      const [row] = await app.db
        .select(selection)
        .from(payments)
        .innerJoin(members, eq(members.id, payments.memberId))
        .innerJoin(libraries, eq(libraries.id, payments.libraryId))
        .where(and(eq(payments.id, request.params.paymentId), eq(payments.libraryId, request.libraryId)));
      if (!row) throw new HttpError(404, 'receipt_not_found');
      return withPage(row, request.libraryId);
    },
  );

  app.get(
    '/receipts/user/:memberId/latest',
    { onRequest: app.requireOwner, schema: { params: Type.Object({ memberId: Id() }), response } },
    async (request) => {
      // Latest goes by payment day, and the id decides within a day: payment 12 dated 1 March
      // loses to payment 10 dated 5 March.
      const [row] = await app.db
        .select(selection)
        .from(payments)
        .innerJoin(members, eq(members.id, payments.memberId))
        .innerJoin(libraries, eq(libraries.id, payments.libraryId))
        .where(
          and(
            eq(payments.memberId, request.params.memberId),
            eq(payments.libraryId, request.libraryId),
            // A void receipt is not one to send again.
            eq(payments.status, 'paid'),
            // An admission or deposit taken with a fee is on the fee's receipt.
            isNull(payments.partOf),
          ),
        )
        .orderBy(desc(payments.paymentDate), desc(payments.id))
        .limit(1);
      // Also the answer for a member of another library, and for one whose payments were all
      // voided.
      if (!row) throw new HttpError(404, 'member_has_no_receipt');
      return withPage(row, request.libraryId);
    },
  );

  // Public: the unguessable token is the only key, so the link works when shared on WhatsApp.
  app.get(
    '/documents/receipts/:token',
    { schema: { params: Type.Object({ token: Type.String({ maxLength: 100 }) }) } },
    async (request, reply) => {
      // No library id here, as the visitor has no account; the token alone picks the row. The plan
      // is the one the member is on now, not one stored with the payment, and the left join keeps
      // the receipt open for members without a plan. Void payments are found too, and their status
      // and reason go to the page.
      const [row] = await app.db
        .select({
          receiptNumber: payments.receiptNumber,
          status: payments.status,
          voidReason: payments.voidReason,
          libraryName: libraries.name,
          memberName: members.name,
          planName: plans.name,
          amount: payments.amount,
          month: payments.month,
          periodStart: payments.periodStart,
          periodEnd: payments.periodEnd,
          expiryAfter: payments.expiryAfter,
          paymentDate: payments.paymentDate,
          mode: payments.mode,
          reference: payments.reference,
          messageLanguage: libraries.messageLanguage,
          id: payments.id,
          kind: payments.kind,
          discount: payments.discount,
          discountReason: payments.discountReason,
          refundReason: payments.refundReason,
        })
        .from(payments)
        .innerJoin(members, eq(members.id, payments.memberId))
        .innerJoin(libraries, eq(libraries.id, payments.libraryId))
        .leftJoin(plans, eq(plans.id, members.planId))
        .where(eq(payments.receiptToken, request.params.token));
      if (!row) throw new HttpError(404, 'receipt_not_found');
      // The admission and deposit taken with this fee are on its receipt.
      const parts = await app.db
        .select({ kind: payments.kind, amount: payments.amount })
        .from(payments)
        .where(and(eq(payments.partOf, row.id), eq(payments.status, 'paid')))
        .orderBy(payments.id);
      // `parts` is empty when nothing was taken with the payment. A fee of 500 with an admission
      // of 100 comes as a row of 500 and one part of 100, each its own amount, in the order they
      // were recorded. A part voided since is left out, even while the fee itself stands.
      const { html, csp } = renderReceipt({ ...row, parts });
      // A member's name and payment: no shared cache keeps it, and a later void shows at the next opening.
      return reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', csp)
        .header('Cache-Control', 'private, no-store')
        .send(html);
    },
  );
};

export default receiptsRoutes;
