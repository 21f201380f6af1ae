// Answers the app's requests at the `fetch` edge, so the real client (headers, time-out, failures) runs.
// Routes match in the order they were added; a route added again for the same method and address replaces
// the earlier one, a `replyOnce` route answers once and goes. A request no route matches gets a 404.

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

export interface SentRequest {
  method: Method;
  /** The path and query, as the app's client names it. */
  url: string;
  /** The body as sent (JSON text, or the bytes of a file), undefined for none. */
  data: any;
  headers: Record<string, string>;
}

export type Answer = [status: number, body?: unknown, headers?: Record<string, string>];
type Responder = (request: SentRequest) => Answer | Promise<Answer>;
type Matcher = string | RegExp | undefined;

interface Route {
  method: Method | undefined;
  matcher: Matcher;
  once: boolean;
  respond: Responder;
}

/** What `fetch` throws when the connection is lost. */
export const networkFailure = () => new TypeError('Network request failed');

/** What `fetch` throws when the request's time-out ends it. */
export function timeoutFailure(): Error {
  const error = new Error('The operation timed out.');
  error.name = 'TimeoutError';
  return error;
}

type History = SentRequest[] & Record<Method, SentRequest[]>;

function newHistory(): History {
  const list = [] as unknown as History;
  for (const method of ['get', 'post', 'put', 'patch', 'delete'] as const)
    Object.defineProperty(list, method, { get: () => list.filter((entry) => entry.method === method) });
  return list;
}

const sameMatcher = (a: Matcher, b: Matcher) =>
  a instanceof RegExp && b instanceof RegExp ? String(a) === String(b) : a === b;

function matches(matcher: Matcher, url: string): boolean {
  if (matcher === undefined) return true;
  if (matcher instanceof RegExp) return matcher.test(url);
  return matcher.replace(/^\//, '') === url.replace(/^\//, '');
}

function toResponse([status, body, headers = {}]: Answer): Response {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  const bodiless = status === 204 || status === 304;
  const type = typeof body === 'string' ? 'text/plain' : 'application/json';
  return new Response(bodiless ? null : text, { status, headers: { 'content-type': type, ...headers } });
}

export class RouteBuilder {
  constructor(
    private readonly mock: HttpMock,
    private readonly method: Method | undefined,
    private readonly matcher: Matcher,
  ) {}

  reply(status: number | Responder, body?: unknown, headers?: Record<string, string>): HttpMock {
    return this.add(false, typeof status === 'function' ? status : () => [status, body, headers]);
  }

  replyOnce(status: number | Responder, body?: unknown, headers?: Record<string, string>): HttpMock {
    return this.add(true, typeof status === 'function' ? status : () => [status, body, headers]);
  }

  networkError = () => this.add(false, () => Promise.reject(networkFailure()));
  networkErrorOnce = () => this.add(true, () => Promise.reject(networkFailure()));
  timeout = () => this.add(false, () => Promise.reject(timeoutFailure()));
  timeoutOnce = () => this.add(true, () => Promise.reject(timeoutFailure()));

  private add(once: boolean, respond: Responder): HttpMock {
    this.mock.addRoute({ method: this.method, matcher: this.matcher, once, respond });
    return this.mock;
  }
}

export class HttpMock {
  readonly history = newHistory();
  private readonly routes: Route[] = [];
  private readonly original = global.fetch;

  constructor() {
    global.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      this.answer(input, init)) as typeof fetch;
  }

  onGet = (matcher?: Matcher) => new RouteBuilder(this, 'get', matcher);
  onPost = (matcher?: Matcher) => new RouteBuilder(this, 'post', matcher);
  onPut = (matcher?: Matcher) => new RouteBuilder(this, 'put', matcher);
  onPatch = (matcher?: Matcher) => new RouteBuilder(this, 'patch', matcher);
  onDelete = (matcher?: Matcher) => new RouteBuilder(this, 'delete', matcher);
  onAny = (matcher?: Matcher) => new RouteBuilder(this, undefined, matcher);

  addRoute(route: Route): void {
    const same = route.once
      ? -1
      : this.routes.findIndex(
          (entry) =>
            !entry.once && entry.method === route.method && sameMatcher(entry.matcher, route.matcher),
        );
    if (same >= 0 && route.method !== undefined) this.routes.splice(same, 1, route);
    else this.routes.push(route);
  }

  /** Forgets the routes and the requests seen. */
  reset(): void {
    this.routes.length = 0;
    this.history.length = 0;
  }

  restore(): void {
    global.fetch = this.original;
  }

  private async answer(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
    const address = new URL(String(input));
    const request: SentRequest = {
      method: (init.method ?? 'GET').toLowerCase() as Method,
      url: address.pathname + address.search,
      data: typeof init.body === 'string' || init.body instanceof Uint8Array ? init.body : undefined,
      headers: { ...(init.headers as Record<string, string> | undefined) },
    };
    this.history.push(request);
    const route = this.routes.find(
      (entry) => (!entry.method || entry.method === request.method) && matches(entry.matcher, request.url),
    );
    if (!route) return toResponse([404]);
    if (route.once) this.routes.splice(this.routes.indexOf(route), 1);

    // An aborted request ends at once, as a real `fetch` does, even while its answer is still pending.
    const signal = init.signal;
    const aborted = new Promise<never>((_, reject) => {
      signal?.addEventListener('abort', () =>
        reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
      );
    });
    return toResponse(await Promise.race([Promise.resolve().then(() => route.respond(request)), aborted]));
  }
}
