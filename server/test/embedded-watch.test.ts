/*
 * Drives watchCluster with a fake cluster held in memory, so its restarts can be tested without a
 * real postgres. The watch helper turns each callback into a line in events and resolves settled
 * at the first outcome; a test calls die, waits for settled and then checks the lines and the
 * number of starts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { EmbeddedCluster } from '../src/db/embedded.js';
import { watchCluster } from '../src/db/embedded-watch.js';

/** A cluster whose postgres dies on demand and whose starts fail `failing` times first. */
function fakeCluster(failing: number) {
  let running = true;
  let starts = 0;
  const cluster: EmbeddedCluster = {
    url: 'postgres://db:1/x',
    description: 'fake',
    isRunning: () => running,
    async restart() {
      starts++;
      // With failing at 2, starts 1 and 2 throw and the third succeeds, returning db:4 because the
      // URL carries starts + 1. The line break in the message shows whether the reason is folded
      // into one line.
      if (starts <= failing) throw new Error(`could not start:\n  attempt ${starts}`);
      running = true;
      return `postgres://db:${starts + 1}/x`;
    },
    async stop() {},
  };
  return { cluster, die: () => (running = false), starts: () => starts };
}

function watch(failing: number) {
  const fake = fakeCluster(failing);
  const events: string[] = [];
  const settled = new Promise<void>((resolve) => {
    // The callbacks use unwatch, so they may not run before watchCluster has returned.
    const unwatch = watchCluster(
      fake.cluster,
      {
        restarted: (url, line) => {
          events.push(`restarted ${url}: ${line}`);
          unwatch();
          resolve();
        },
        gaveUp: (line) => {
          events.push(`gave up: ${line}`);
          unwatch();
          resolve();
        },
      },
      [1, 1, 1, 1],
      5,
    );
  });
  // The watcher's own timer lets the process end; this test must not end first.
  const alive = setInterval(() => {}, 1000);
  void settled.then(() => clearInterval(alive));
  return { fake, events, settled };
}

test('a postgres that dies is started again once a start succeeds, and the failures before it are retried', async () => {
  const { fake, events, settled } = watch(2);
  await new Promise((r) => setTimeout(r, 20));
  assert.equal(fake.starts(), 0, 'nothing is started while postgres runs');
  fake.die();
  await settled;
  assert.equal(fake.starts(), 3);
  assert.equal(events.length, 1);
  assert.match(events[0], /^restarted postgres:\/\/db:4\/x: .*started again after [\d.]+ s \(attempt 3\)/);
});

test('after every attempt failed it gives up with one line naming the last reason', async () => {
  const { fake, events, settled } = watch(99);
  fake.die();
  await settled;
  // 99 failures outlast the four entries in the list given to watchCluster, so the attempts run
  // out at four.
  assert.equal(fake.starts(), 4);
  assert.deepEqual(events, [
    'gave up: The built-in Postgres stopped unexpectedly and could not be started again after 4 attempts: could not start: attempt 4',
  ]);
});
