/*
 * Creates payment links for a library's members and serves the public page behind each one. The
 * owner's route works out the amount and the period, stores them under a random token and answers
 * with the page address and a UPI link. The public route finds the row by that token and joins the
 * current library, member, QR image and member page to it. Amount and period are therefore fixed
 * when the link is made, while names and the UPI id are read afresh at each opening. Both routes
 * build the UPI link through the same helper.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, eq, isNull, sql } from 'drizzle-orm';
import { Type } from 'typebox';

import { buildUpiLink, composeUpiNote } from '../../../rules/upi.js';
import { addMonths, laterDay, todayUtc } from '../members/dates.js';
import { files, libraries, memberLinks, members, payLinks } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { Id } from '../texts/validation.js';
import { renderPayPage } from '../pages/pay-page.js';
import { fileUrl, memberPageUrl } from '../http/links.js';
import { PayLink } from '../records/index.js';
import { balanceDueSql } from '../money/dues.js';

const CreateBody = Type.Object({ amount: Type.Number({ exclusiveMinimum: 0, maximum: 100_000_000 }) });

/** 256 random bits: the address is the only key to the page. */
const newPayToken = () => randomBytes(32).toString('base64url');

/**
 * Nothing is escaped here: base64url tokens hold just letters, digits, "-" and "_". The base
 * address must come without a trailing slash, or the path starts with two.
 */
export const payUrl = (publicUrl: string, token: string) => `${publicUrl}/pay/${token}`;

/**
 * What both routes can supply for a UPI link: the owner's from the member and the stored link, the
 * public one from its joined row.
 */
interface LinkFacts {
  upiId: string | null;
  libraryName: string;
  memberName: string;
  amount: number;
  periodStart: string;
}

/**
 * The note takes the month in which the period starts: a periodStart of 2025-03-14 is passed on as
 * 2025-03.
 */
const upiLinkOf = (facts: LinkFacts) =>
  buildUpiLink({
    upiId: facts.upiId,
    payeeName: facts.libraryName,
    amount: facts.amount,
    note: composeUpiNote(facts.periodStart.slice(0, 7), facts.memberName),
  });

const payLinksRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/users/:memberId/pay-link',
    {
      onRequest: app.requireOwner,
      schema: { params: Type.Object({ memberId: Id() }), body: CreateBody, response: { 200: PayLink } },
    },
    async (request) => {
      const memberId = request.params.memberId;
      // The schema lets through amounts above zero that vanish when rounded to paise: 0.004
      // becomes 0 and is refused, 0.005 becomes 1 paisa and passes. This looks at the amount sent,
      // even when the dues replace it further down.
      if (Math.round(request.body.amount * 100) < 1) throw new HttpError(400, 'pay_link_amount_too_small');
      const [member] = await app.db
        .select({
          name: members.name,
          expiryDate: members.expiryDate,
          libraryName: libraries.name,
          upiId: libraries.upiId,
          due: balanceDueSql(members.id).mapWith(Number),
        })
        .from(members)
        .innerJoin(libraries, eq(libraries.id, members.libraryId))
        .where(and(eq(members.id, memberId), eq(members.libraryId, request.libraryId)));
      // The library is part of the query, so a member of another library gets the same answer as
      // one who does not exist.
      if (!member) throw new HttpError(404, 'member_not_found');
      if (!member.upiId) throw new HttpError(409, 'upi_id_missing');

      // The fee paid now runs from the later of today and the current expiry, as recording a payment does.
      const today = todayUtc();
      // With today at 2025-03-10, an expiry of 2025-03-20 starts the period on the 20th, while one
      // of 2025-02-01, or none, starts it on the 10th. The start is part of the conflict key
      // below, so for a lapsed member a request on a later day makes a new link.
      const start = member.expiryDate ? laterDay(member.expiryDate, today) : today;
      // One link per member, amount and period: asking again (or twice at once) answers the same address.
      const [link] = await app.db
        .insert(payLinks)
        .values({
          libraryId: request.libraryId,
          memberId,
          // A member who owes is asked for the dues, whatever fee the client offered.
          amount: Math.round((member.due > 0 ? member.due : request.body.amount) * 100) / 100,
          periodStart: start,
          periodEnd: addMonths(start, 1),
          token: newPayToken(),
        })
        .onConflictDoUpdate({
          target: [payLinks.memberId, payLinks.amount, payLinks.periodStart],
          set: { token: sql`${payLinks.token}` },
        })
        .returning({
          token: payLinks.token,
          amount: payLinks.amount,
          periodStart: payLinks.periodStart,
          periodEnd: payLinks.periodEnd,
        });
      // The values come from the stored row, not from the request, since the dues may have
      // replaced the amount. Setting the token to itself on conflict changes nothing but makes
      // RETURNING give the existing row; DO NOTHING would return none and leave `link` undefined.
      // The fresh token is then dropped.
      return {
        url: payUrl(app.config.publicUrl, link.token),
        amount: link.amount,
        upi_link: upiLinkOf({
          ...member,
          memberName: member.name,
          amount: link.amount,
          periodStart: link.periodStart,
        }),
        period_start: link.periodStart,
        period_end: link.periodEnd,
      };
    },
  );

  // Public: members open it from WhatsApp, without signing in.
  app.get(
    '/pay/:token',
    { schema: { params: Type.Object({ token: Type.String({ maxLength: 100 }) }) } },
    async (request, reply) => {
      // The left joins keep the page open for a library without a QR image or a member without a
      // page link; an inner join would turn either into a 404. A member link that has been
      // replaced is not offered.
      const [row] = await app.db
        .select({
          libraryName: libraries.name,
          upiId: libraries.upiId,
          qrToken: files.token,
          memberName: members.name,
          amount: payLinks.amount,
          periodStart: payLinks.periodStart,
          periodEnd: payLinks.periodEnd,
          messageLanguage: libraries.messageLanguage,
          memberToken: memberLinks.token,
        })
        .from(payLinks)
        .innerJoin(members, and(eq(members.id, payLinks.memberId), eq(members.libraryId, payLinks.libraryId)))
        .innerJoin(libraries, eq(libraries.id, payLinks.libraryId))
        .leftJoin(files, and(eq(files.id, libraries.qrFileId), eq(files.libraryId, libraries.id)))
        .leftJoin(
          memberLinks,
          and(eq(memberLinks.memberId, payLinks.memberId), isNull(memberLinks.replacedAt)),
        )
        .where(eq(payLinks.token, request.params.token));
      if (!row) throw new HttpError(404, 'pay_link_not_found');
      // The UPI id can be null here, though creation demands one, because the library may have
      // cleared it since. The amount still stands as stored, even if the member's dues have
      // changed in the meantime.
      const { html, csp } = await renderPayPage({
        ...row,
        upiLink: upiLinkOf(row),
        qrImageUrl: row.qrToken ? fileUrl(app.config.publicUrl, row.qrToken) : null,
        memberPageUrl: row.memberToken ? memberPageUrl(app.config.publicUrl, row.memberToken) : null,
      });
      // no-store makes each opening read the row again, so a changed UPI id or QR image shows at
      // once. The policy was returned together with this html and has to be sent with it.
      return reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'no-store')
        .header('Content-Security-Policy', csp)
        .send(html);
    },
  );
};

export default payLinksRoutes;
