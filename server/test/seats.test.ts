/*
 * Drives the seat endpoints of an in-process app through injected requests, covering listing,
 * assigning, freeing and parallel claims. One app serves all the tests, and owner() gives a test
 * its own library, so the seats and members of one test do not show up in another. Requests are
 * judged by status code, and the resulting state is then read back through fresh GET requests on
 * seats and users.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { addMember, auth, completeSetup, createLibrary, makeApp } from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

interface Seat {
  id: number;
  seat_number: number;
  is_occupied: boolean;
  assigned_user_id?: number;
}

/**
 * Setup has to finish before the seat list is fetched, because setup creates the seats. The
 * returned seats array is a snapshot, good for ids and order, while seatList() asks the server
 * again and shows later changes.
 */
async function owner(totalSeats = 3) {
  const library = await createLibrary(app);
  await completeSetup(app, library.ownerToken, {
    total_seats: totalSeats,
    seat_price: 500,
    half_seat_price: 300,
  });
  const headers = auth(library.ownerToken);
  const seatList = async () => (await app.inject({ url: '/seats/', headers })).json() as Seat[];
  return {
    ...library,
    seats: await seatList(),
    seatList,
    add: () => addMember(app, library.ownerToken, { user_type: 'fixed' }),
    // Reads the seat from the member's side, to be compared with the seat list. The result is
    // undefined for a member without a seat and also for an id that is not in the list.
    seatOf: async (memberId: number) =>
      ((await app.inject({ url: '/users/', headers })).json() as { id: number; seat_id?: number }[]).find(
        (m) => m.id === memberId,
      )?.seat_id,
    assign: (seatId: number, userId: number) =>
      app.inject({ method: 'POST', url: `/seats/${seatId}/assign`, headers, payload: { user_id: userId } }),
    free: (seatId: number) => app.inject({ method: 'POST', url: `/seats/${seatId}/free`, headers }),
  };
}

describe('seats', () => {
  test('are listed in seat-number order with their holder', async () => {
    const o = await owner(12);
    const { id } = await o.add();
    // Index 10 is seat number 11. Twelve seats also tell numeric order from text order, in which
    // 10 would come before 2.
    await o.assign(o.seats[10].id, id);
    const list = await o.seatList();
    assert.deepEqual(
      list.map((s) => s.seat_number),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
    );
    assert.deepEqual(list[10], {
      id: o.seats[10].id,
      seat_number: 11,
      is_occupied: true,
      assigned_user_id: id,
    });
    // The strict comparison counts keys, so a free seat must lack assigned_user_id altogether
    // rather than carry null.
    assert.deepEqual(list[0], { id: o.seats[0].id, seat_number: 1, is_occupied: false });
  });

  test('assigning moves the member, freeing the old seat; the same seat again is fine', async () => {
    const o = await owner();
    const { id } = await o.add();
    assert.equal((await o.assign(o.seats[0].id, id)).statusCode, 200);
    assert.equal((await o.assign(o.seats[2].id, id)).statusCode, 200);
    assert.equal((await o.assign(o.seats[2].id, id)).statusCode, 200);
    assert.deepEqual(
      (await o.seatList()).map((s) => s.is_occupied),
      [false, false, true],
    );
    assert.equal(await o.seatOf(id), o.seats[2].id);
  });

  test('a seat held by someone else is 409 and the member keeps the old seat', async () => {
    const o = await owner();
    const holder = await o.add();
    const other = await o.add();
    await o.assign(o.seats[0].id, holder.id);
    await o.assign(o.seats[1].id, other.id);
    const res = await o.assign(o.seats[0].id, other.id);
    assert.equal(res.statusCode, 409);
    assert.equal(res.json().detail, 'Seat 1 is already taken by another member');
    assert.equal(await o.seatOf(other.id), o.seats[1].id);
    assert.equal(await o.seatOf(holder.id), o.seats[0].id);
  });

  test('freeing clears the holder, and freeing a free seat succeeds', async () => {
    const o = await owner();
    const { id } = await o.add();
    await o.assign(o.seats[1].id, id);
    assert.equal((await o.free(o.seats[1].id)).statusCode, 200);
    assert.equal((await o.free(o.seats[1].id)).statusCode, 200);
    assert.equal(await o.seatOf(id), undefined);
    assert.equal((await o.free(2147483000)).statusCode, 404);
  });

  test('of 20 members racing for one seat exactly one wins', async () => {
    const o = await owner();
    const racers = await Promise.all(Array.from({ length: 20 }, () => o.add()));
    const answers = await Promise.all(racers.map((m) => o.assign(o.seats[0].id, m.id)));
    // The default sort compares as text, which is fine for three-digit codes and puts the single
    // 200 first.
    const codes = answers.map((res) => res.statusCode).sort();
    assert.deepEqual(codes, [200, ...Array(19).fill(409)]);
    // Promise.all keeps the input order, so an index in answers points at the same member in
    // racers.
    const winner = racers[answers.findIndex((res) => res.statusCode === 200)];
    assert.equal((await o.seatList())[0].assigned_user_id, winner.id);
  });

  test('one member racing for several seats ends up on exactly one', async () => {
    const o = await owner(6);
    const { id } = await o.add();
    const answers = await Promise.all(o.seats.map((seat) => o.assign(seat.id, id)));
    // Which requests win depends on timing, so both codes are accepted. The fixed rule is the
    // final count of one held seat.
    assert.ok(answers.every((res) => res.statusCode === 200 || res.statusCode === 409));
    const held = (await o.seatList()).filter((s) => s.assigned_user_id === id);
    assert.equal(held.length, 1);
  });
});
