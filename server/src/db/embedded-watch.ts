import type { EmbeddedCluster } from './embedded.js';

/** Waits before each attempt to start postgres again; past the last one the server gives up. */
export const RESTART_DELAYS_MS = [250, 500, 1000, 2000, 4000, 8000, 15_000];
const CHECK_EVERY_MS = 500;
// A postgres that stayed up this long starts the count of failures afresh.
const STABLE_MS = 60_000;

export interface WatchEvents {
  /** Postgres runs again, at `url`; `line` says so for the log. */
  restarted(url: string, line: string): void;
  /** Every attempt failed; `line` is the one-line reason. */
  gaveUp(line: string): void;
}

const oneLine = (error: unknown) =>
  String((error as Error)?.message ?? error)
    .replace(/\s+/g, ' ')
    .trim();

/** Starts the built-in postgres again whenever it dies, with growing pauses; answers a function that stops. */
export function watchCluster(
  cluster: EmbeddedCluster,
  events: WatchEvents,
  delays: number[] = RESTART_DELAYS_MS,
  checkEveryMs = CHECK_EVERY_MS,
): () => void {
  let stopped = false;
  let busy = false;
  let failures = 0;
  let upSince = Date.now();
  let pause: NodeJS.Timeout | undefined;
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      pause = setTimeout(resolve, ms);
    });

  const recover = async () => {
    const downAt = Date.now();
    let last: unknown;
    while (failures < delays.length) {
      await sleep(delays[failures]);
      failures++;
      if (stopped) return;
      try {
        const url = await cluster.restart();
        upSince = Date.now();
        const seconds = ((upSince - downAt) / 1000).toFixed(1);
        events.restarted(
          url,
          `The built-in Postgres stopped unexpectedly and was started again after ${seconds} s (attempt ${failures}); what was committed is kept.`,
        );
        return;
      } catch (error) {
        last = error;
      }
    }
    events.gaveUp(
      `The built-in Postgres stopped unexpectedly and could not be started again after ${delays.length} attempts: ${oneLine(last)}`,
    );
  };

  const timer = setInterval(() => {
    if (busy || stopped) return;
    if (cluster.isRunning()) {
      if (Date.now() - upSince >= STABLE_MS) failures = 0;
      return;
    }
    busy = true;
    void recover().finally(() => {
      busy = false;
    });
  }, checkEveryMs);
  timer.unref();
  return () => {
    stopped = true;
    clearInterval(timer);
    clearTimeout(pause);
  };
}
