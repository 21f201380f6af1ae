/** Socket limits; long enough for a 5 MB photo over a slow phone line, short for a socket that sends nothing. */
export interface ServerLimits {
  /** The whole request, body included, must arrive within this: the backstop behind the body time-outs. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A JSON body must arrive within this once its headers are read. */
  jsonBodyTimeoutMs: number;
  /** The same for the routes that take a picture. */
  uploadBodyTimeoutMs: number;
  /** A socket that sends and receives nothing this long is closed. */
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** How often the server looks for sockets past the header and request time-outs. */
  checkIntervalMs: number;
  maxConnections: number;
  /** Open connections from one socket address; a trusted proxy's are not counted. */
  maxConnectionsPerAddress: number;
}

// Every route but the uploads needs a few kilobytes at most; a megabyte leaves room and refuses a flood early.
export const JSON_BODY_LIMIT = 1024 * 1024;
// A 5 MB image as Base64 is about 6.7 MB; the rest is room for the JSON around it.
export const UPLOAD_BODY_LIMIT = 7.5 * 1024 * 1024;
/** Arrays and objects inside one another; no body of this API comes near it. */
export const MAX_JSON_DEPTH = 32;

/** The limits with the body time-outs given; the request backstop follows from them. */
export function serverLimits(
  settings: Partial<
    Pick<ServerLimits, 'jsonBodyTimeoutMs' | 'uploadBodyTimeoutMs' | 'maxConnectionsPerAddress'>
  > = {},
): ServerLimits {
  const headersTimeoutMs = 20_000;
  // 6.7 MB of Base64 in 120 s is about 450 kbit/s, a slow 3G or a weak 4G line.
  const uploadBodyTimeoutMs = settings.uploadBodyTimeoutMs ?? 120_000;
  const jsonBodyTimeoutMs = settings.jsonBodyTimeoutMs ?? 30_000;
  return {
    // The hooks before the body (sign-in checks) get a margin, so only the body time-outs cut a body short.
    requestTimeoutMs: headersTimeoutMs + Math.max(uploadBodyTimeoutMs, jsonBodyTimeoutMs) + 10_000,
    headersTimeoutMs,
    jsonBodyTimeoutMs,
    uploadBodyTimeoutMs,
    idleTimeoutMs: 60_000,
    keepAliveTimeoutMs: 10_000,
    checkIntervalMs: 5_000,
    // Well below the usual limit of 1,024 open files, leaving room for the database and static files.
    maxConnections: 500,
    // A tenth of the cap: one address cannot hold the server, a library's shared Wi-Fi still fits.
    maxConnectionsPerAddress: settings.maxConnectionsPerAddress ?? 50,
  };
}

export const DEFAULT_LIMITS: ServerLimits = serverLimits();
