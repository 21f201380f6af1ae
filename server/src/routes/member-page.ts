/*
 * Serves the public page a member opens from a personal link, takes payment claims sent from it,
 * and lets an owner fetch or renew that link. The token in the address is turned into a member and
 * library by memberOfToken, and the public routes go through it before anything else. From that
 * row pageDetails gathers seats, claims, payments and what to pay, and sendPage renders it. A
 * claim posted by the page's form comes back as a page or a redirect, other clients get JSON.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, desc, eq, isNull, ne } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { buildUpiLink, composeUpiNote } from '../../../rules/upi.js';
import { clientKey } from '../auth/login-throttle.js';
import { countClaimAttempt, submitClaim, type ClaimInput } from '../db/claims.js';
import { memberLinkToken } from '../db/member-links.js';
import { formatReceiptNumber } from '../db/payments.js';
import {
  files,
  libraries,
  memberLinks,
  members,
  paymentClaims,
  payments,
  plans,
  seatHoldings,
  seats,
  timeSlots,
} from '../db/schema.js';
import { HttpError } from '../errors.js';
import { fileUrl, memberPageUrl, receiptUrl } from '../http/links.js';
import { todayUtc } from '../members/dates.js';
import { memberBalanceDue } from '../money/dues.js';
import { paymentPeriod } from '../money/periods.js';
import { memberPeriodPrice, toPaise } from '../money/prices.js';
import {
  memberManifest,
  renderMemberPage,
  type MemberPageDetails,
  type PayChoice,
} from '../pages/member-page.js';
import { messageLanguages } from '../../../rules/language.js';
import { MemberLink, PaymentClaim } from '../records/index.js';
import { errorBody } from '../texts/details.js';
import { Id } from '../texts/validation.js';
import { claimAnswer, claimById, claimSelection } from './claims.js';

const TokenParams = Type.Object({ token: Type.String({ maxLength: 100 }) });
/**
 * The amount may be text because form fields arrive as text, while JSON clients can send a number.
 */
const ClaimBody = Type.Object({
  utr: Type.String({ maxLength: 40 }),
  amount: Type.Union([Type.Number(), Type.String({ maxLength: 20 })]),
});

/**
 * The files table is joined twice in one query, for the member's photo and the library's QR
 * picture, so one of them needs another name.
 */
const photos = alias(files, 'photos');

/** The member a page address stands for; refused when it is unknown or was replaced by a newer link. */
async function memberOfToken(app: Parameters<FastifyPluginAsyncTypebox>[0], token: string) {
  // The left joins keep the page working for a member without a plan or photo and a library
  // without a QR picture; those fields are then null.
  const [row] = await app.db
    .select({
      replacedAt: memberLinks.replacedAt,
      libraryId: members.libraryId,
      memberId: members.id,
      name: members.name,
      status: members.status,
      expiry: members.expiryDate,
      photoToken: photos.token,
      planName: plans.name,
      libraryName: libraries.name,
      contactPhone: libraries.contactPhone,
      upiId: libraries.upiId,
      messageLanguage: libraries.messageLanguage,
      qrToken: files.token,
    })
    .from(memberLinks)
    .innerJoin(
      members,
      and(eq(members.id, memberLinks.memberId), eq(members.libraryId, memberLinks.libraryId)),
    )
    .innerJoin(libraries, eq(libraries.id, memberLinks.libraryId))
    .leftJoin(plans, eq(plans.id, members.planId))
    .leftJoin(photos, and(eq(photos.id, members.photoFileId), eq(photos.libraryId, members.libraryId)))
    .leftJoin(files, and(eq(files.id, libraries.qrFileId), eq(files.libraryId, libraries.id)))
    .where(eq(memberLinks.token, token));
  // An unknown token gives 404 and a replaced one 410, so a holder of an old link can be told that
  // a newer one exists.
  if (!row) throw new HttpError(404, 'member_link_not_found');
  if (row.replacedAt !== null) throw new HttpError(410, 'member_link_replaced');
  return row;
}
/**
 * Taken from the query itself, so a column added there reaches pageDetails without a second list
 * to maintain.
 */
type LinkedMember = Awaited<ReturnType<typeof memberOfToken>>;

/**
 * Matched by prefix because browsers may add a charset after the type.
 */
const isForm = (request: FastifyRequest) =>
  (request.headers['content-type'] ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded');

const memberPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The page's own form posts without script; this parser serves only the routes of this plugin.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.post(
    '/users/:memberId/member-link',
    {
      onRequest: app.requireOwner,
      schema: {
        params: Type.Object({ memberId: Id() }),
        querystring: Type.Object({
          new: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('true')])),
        }),
        response: { 200: MemberLink },
      },
    },
    async (request) => {
      const { memberId } = request.params;
      // Both accepted values, 1 and true, ask for a new link, so being present is enough.
      const renew = request.query.new !== undefined;
      const token = await memberLinkToken(app.db, request.libraryId, memberId, renew);
      return { url: memberPageUrl(app.config.publicUrl, token) };
    },
  );

  async function pageDetails(
    linked: LinkedMember,
    token: string,
    choice: PayChoice | undefined,
  ): Promise<Omit<MemberPageDetails, 'notice' | 'typed'>> {
    const { libraryId, memberId } = linked;
    const today = todayUtc();
    // These four reads do not depend on each other, so they run side by side.
    const [held, claims, paid, due] = await Promise.all([
      app.db
        .select({ seat: seats.seatNumber, slot: timeSlots.name, wholeDay: timeSlots.isWholeDay })
        .from(seatHoldings)
        .innerJoin(seats, eq(seats.id, seatHoldings.seatId))
        .innerJoin(timeSlots, eq(timeSlots.id, seatHoldings.slotId))
        .where(and(eq(seatHoldings.memberId, memberId), isNull(seatHoldings.heldTo)))
        .orderBy(timeSlots.startMinute),
      app.db
        .select(claimSelection)
        .from(paymentClaims)
        .innerJoin(members, eq(members.id, paymentClaims.memberId))
        .where(and(eq(paymentClaims.memberId, memberId), eq(paymentClaims.libraryId, libraryId)))
        .orderBy(desc(paymentClaims.id))
        .limit(10),
      app.db
        .select({
          day: payments.paymentDate,
          amount: payments.amount,
          number: payments.receiptNumber,
          token: payments.receiptToken,
        })
        .from(payments)
        .where(
          and(
            eq(payments.memberId, memberId),
            eq(payments.libraryId, libraryId),
            eq(payments.status, 'paid'),
            // What the member paid in, each receipt once: an admission or deposit taken with a fee is on its receipt.
            ne(payments.kind, 'deposit_refund'),
            isNull(payments.partOf),
          ),
        )
        .orderBy(desc(payments.paymentDate), desc(payments.id))
        .limit(24),
      memberBalanceDue(app.db, memberId),
    ]);
    // The price is for one period, as is the period below, so the amount and the dates shown
    // describe the same payment.
    const price = await memberPeriodPrice(app.db, libraryId, memberId, 1);
    const period = paymentPeriod(linked.expiry, today, 1)!;
    // Added in paise to avoid float errors: 200 due and a price of 500 give 20000 + 50000, which
    // is 700. Paying for the period thus includes the old balance.
    const amounts = { due, period: (toPaise(due) + toPaise(price)) / 100 };
    // With nothing due, paying the balance is not offered. When something is due it comes first
    // and is the default.
    const choices: PayChoice[] = toPaise(due) > 0 ? ['due', 'period'] : ['period'];
    // A choice that is not on offer, such as due in an old address after the balance was paid,
    // falls back to the first one.
    const chosen = choice && choices.includes(choice) ? choice : choices[0];
    // The note carries a month, cut from the day: 2025-03-10 gives 2025-03. It is the month the
    // new period starts in, or the present month when only the balance is paid.
    const upiLink = buildUpiLink({
      upiId: linked.upiId,
      payeeName: linked.libraryName,
      amount: amounts[chosen],
      note: composeUpiNote((chosen === 'period' ? period.periodStart : today).slice(0, 7), linked.name),
    });
    // Inactive goes before the date check. The expiry day itself already counts as expired: valid
    // till 2025-03-10 reads expired on 2025-03-10. Days in year-month-day form compare correctly
    // as text.
    const status =
      linked.status === 'inactive'
        ? 'inactive'
        : linked.status === 'expired' || (linked.expiry !== null && linked.expiry <= today)
          ? 'expired'
          : 'active';
    // The notice and the typed values are left out because they depend on the request; each caller
    // of pageDetails adds its own. Without a UPI link the whole pay part is null.
    return {
      token,
      libraryName: linked.libraryName,
      contactPhone: linked.contactPhone,
      memberName: linked.name,
      photoUrl: linked.photoToken ? fileUrl(app.config.publicUrl, linked.photoToken) : null,
      seats: held.map((h) => ({ seat: h.seat, slot: h.wholeDay ? null : h.slot })),
      planName: linked.planName,
      validTill: linked.expiry,
      status,
      balanceDue: due,
      pay: upiLink
        ? {
            choice: chosen,
            choices,
            amounts,
            block: {
              upiId: linked.upiId,
              upiLink,
              qrImageUrl: linked.qrToken ? fileUrl(app.config.publicUrl, linked.qrToken) : null,
              periodStart: period.periodStart,
              periodEnd: period.periodEnd,
            },
          }
        : null,
      claims: claims.map(claimAnswer).map((claim) => ({
        amount: claim.amount,
        utr: claim.utr,
        day: claim.created_at.slice(0, 10),
        status: claim.status,
        reason: claim.decline_reason ?? null,
      })),
      payments: paid.map((p) => ({
        day: p.day,
        amount: p.amount,
        receiptNo: formatReceiptNumber(p.number),
        receiptUrl: receiptUrl(app.config.publicUrl, p.token),
      })),
      languages: messageLanguages(linked.messageLanguage),
    };
  }

  // The policy comes from the same render as the HTML, and the two must be sent together. The
  // address itself gives access, so the page is kept out of caches and search results, and
  // no-referrer stops the token from going along to linked sites.
  async function sendPage(reply: FastifyReply, details: MemberPageDetails, status = 200) {
    const { html, csp } = await renderMemberPage(details, app.config.publicUrl);
    return reply
      .status(status)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .header('X-Robots-Tag', 'noindex, nofollow')
      .header('Referrer-Policy', 'no-referrer')
      .header('Content-Security-Policy', csp)
      .send(html);
  }

  // Public: the address is the member's only key.
  app.get(
    '/m/:token',
    {
      schema: {
        params: TokenParams,
        querystring: Type.Object({
          pay: Type.Optional(Type.Union([Type.Literal('due'), Type.Literal('period')])),
          sent: Type.Optional(Type.String({ maxLength: 4 })),
        }),
      },
    },
    async (request, reply) => {
      const { token } = request.params;
      // Looked up first, so a bad or replaced link is refused before the larger set of reads.
      const linked = await memberOfToken(app, token);
      const details = await pageDetails(linked, token, request.query.pay);
      // Only while the claim just sent still waits: a reload days later says nothing.
      const sent = request.query.sent !== undefined && details.claims[0]?.status === 'pending';
      return sendPage(reply, { ...details, notice: sent ? { kind: 'sent' } : null, typed: null });
    },
  );

  app.get('/m/:token/manifest.webmanifest', { schema: { params: TokenParams } }, async (request, reply) => {
    // The token is checked here as well, so a replaced link no longer gives a manifest.
    const linked = await memberOfToken(app, request.params.token);
    return reply
      .header('Content-Type', 'application/manifest+json')
      .header('Cache-Control', 'no-store')
      .header('X-Robots-Tag', 'noindex')
      .send(JSON.stringify(memberManifest(request.params.token, linked.libraryName)));
  });

  // JSON for clients; the page's own form gets the page back, with the refusal or a thank-you.
  app.post(
    '/m/:token/claims',
    { schema: { params: TokenParams, body: ClaimBody, response: { 201: PaymentClaim } } },
    async (request, reply) => {
      const { token } = request.params;
      // Outside the try block, so a bad link gets the ordinary error even when the form posted it.
      const linked = await memberOfToken(app, token);
      const input: ClaimInput = { utr: request.body.utr, amount: request.body.amount };
      try {
        // Counted before the claim is submitted, so a claim that is then refused has still used up
        // an attempt.
        const wait = await countClaimAttempt(app.db, clientKey(request.ip), linked.memberId);
        // The count is in whole units of sixty, rounded up: a wait of 90 is told as 2.
        if (wait > 0)
          throw new HttpError(429, 'too_many_claims', { count: Math.max(1, Math.ceil(wait / 60)) });
        const { id } = await submitClaim(app.db, linked.libraryId, linked.memberId, input);
        if (!isForm(request)) return reply.status(201).send(await claimById(app.db, linked.libraryId, id));
        // With 303 the browser fetches the page by GET, so reloading it does not send the claim
        // again.
        return reply.redirect(`/m/${encodeURIComponent(token)}?sent=1#claims`, 303);
      } catch (error) {
        // Only refusals with a known code can be shown on the page. Other failures, and all errors
        // for JSON clients, go on to the app's error handling.
        if (!isForm(request) || !(error instanceof HttpError)) throw error;
        // Read again after the refusal, with no payment choice, so the page falls back to the
        // default one.
        const details = await pageDetails(linked, token, undefined);
        // The page speaks the library's languages, whatever the browser asks for.
        const detail = details.languages
          .map((language) => errorBody(error.code, error.params, language).detail)
          .join(' / ');
        // What the member typed is put back into the form, and the refusal's own status is kept,
        // so too many attempts still answer 429.
        return sendPage(
          reply,
          {
            ...details,
            notice: { text: detail, kind: 'error' },
            typed: { utr: String(input.utr), amount: String(input.amount) },
          },
          error.statusCode,
        );
      }
    },
  );
};

export default memberPageRoutes;
