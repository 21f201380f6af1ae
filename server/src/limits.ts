/** Socket limits; long enough for a 5 MB photo over a slow phone line, short for a socket that sends nothing. */
export interface ServerLimits {
  /** The whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A socket that sends and receives nothing this long is closed. */
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** How often the server looks for sockets past the header and request time-outs. */
  checkIntervalMs: number;
  maxConnections: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  // 6.7 MB of Base64 at 12 KB/s (about 100 kbit/s) still fits.
  requestTimeoutMs: 10 * 60_000,
  headersTimeoutMs: 20_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
  checkIntervalMs: 5_000,
  // Well below the usual limit of 1,024 open files, leaving room for the database and static files.
  maxConnections: 500,
};
