import { Platform } from 'react-native';

import { failureTexts } from './failure.texts';
import { currentLanguage, textsOf } from './i18n';
import { tokenStorage } from './token-storage';

export const REQUEST_TIMEOUT_MS = 15000;

function baseAddress(): string {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  if (configured) return configured.replace(/\/+$/, '');
  // The web build is served by the back end itself, so its own origin is the API's.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location)
    return window.location.origin;
  return 'http://localhost:8000';
}

export type HeaderMap = Record<string, string>;

export interface RequestConfig {
  headers?: HeaderMap;
  /** 'text' hands the body over as it came, 'bytes' as a Uint8Array; the default reads JSON, else the text. */
  responseType?: 'json' | 'text' | 'bytes';
  /** Statuses besides 2xx that count as an answer rather than a failure (a 304 to a revalidation). */
  acceptStatus?: readonly number[];
  /** For the few requests that do much work at once (a sheet of members); the usual limit otherwise. */
  timeoutMs?: number;
}

export interface ApiResponse<T> {
  data: T;
  status: number;
  /** Names in lower case. */
  headers: HeaderMap;
}

type FailureKind = 'status' | 'network' | 'timeout';

/** A request that failed: with the server's answer (`response`), or without one (network, time-out). */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind,
    readonly url: string,
    readonly response?: ApiResponse<unknown>,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  get status(): number | null {
    return this.response?.status ?? null;
  }
}

const defaultHeaders: HeaderMap = {};
const base = baseAddress();

let unauthorizedHandler: (() => void) | null = null;

/** The one reaction to a refused token, whichever screen's request met it; the provider registers it. */
export function onUnauthorized(handler: (() => void) | null): void {
  unauthorizedHandler = handler;
}

/** The library (branch) every request works in; none: the account's first. */
export function setChosenLibrary(libraryId: number | null): void {
  if (libraryId === null) delete defaultHeaders['X-Library-Id'];
  else defaultHeaders['X-Library-Id'] = String(libraryId);
}

/** The library the requests name now, as sent; null for the account's first. */
export const chosenLibrary = (): string | null => defaultHeaders['X-Library-Id'] ?? null;

export function setDefaultAuthorization(token: string | null): void {
  if (token) defaultHeaders.Authorization = `Bearer ${token}`;
  else delete defaultHeaders.Authorization;
}

function readBody(text: string, responseType: RequestConfig['responseType']): unknown {
  if (responseType === 'text' || text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function request<T>(
  method: string,
  url: string,
  body: unknown,
  config: RequestConfig = {},
): Promise<ApiResponse<T>> {
  const headers: HeaderMap = { ...defaultHeaders };
  const token = tokenStorage.get('token');
  if (token) headers.Authorization = `Bearer ${token}`;
  // The server answers its failure texts in the language the screens show.
  headers['Accept-Language'] = currentLanguage();
  // A file goes as its bytes, with the type its caller names; anything else as JSON, where JSON.stringify
  // leaves out undefined keys and writes NaN as null, as the back end expects.
  const bytes = body instanceof Uint8Array;
  const payload = body === undefined ? undefined : bytes ? (body as BodyInit) : JSON.stringify(body);
  if (payload !== undefined && !bytes) headers['Content-Type'] = 'application/json';
  Object.assign(headers, config.headers);

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, config.timeoutMs ?? REQUEST_TIMEOUT_MS);

  let response: Response;
  let text = '';
  let file: Uint8Array | null = null;
  try {
    response = await fetch(base + url, { method, headers, body: payload, signal: controller.signal });
    // A refusal is JSON text whatever was asked for.
    if (config.responseType === 'bytes' && response.ok) file = new Uint8Array(await response.arrayBuffer());
    else text = await response.text();
  } catch (cause) {
    const timeout = timedOut || (cause instanceof Error && cause.name === 'TimeoutError');
    throw timeout
      ? new ApiError('The server did not answer in time', 'timeout', url)
      : new ApiError(cause instanceof Error ? cause.message : 'Network request failed', 'network', url);
  } finally {
    clearTimeout(timer);
  }

  const ok =
    (response.status >= 200 && response.status < 300) || config.acceptStatus?.includes(response.status);
  const answer: ApiResponse<T> = {
    // A refusal is JSON with its `detail`, also for a request that expects text (a CSV file).
    data: (file ?? readBody(text, ok ? config.responseType : 'json')) as T,
    status: response.status,
    headers: {},
  };
  response.headers.forEach((value, name) => {
    answer.headers[name.toLowerCase()] = value;
  });
  if (ok) return answer;

  // A wrong password at sign-in is a 401 too, but not an expired session.
  if (response.status === 401 && tokenStorage.get('token') && !url.startsWith('/auth/'))
    unauthorizedHandler?.();
  throw new ApiError(`Request failed with status ${response.status}`, 'status', url, answer);
}

/** The app's one way to the back end: paths are relative to the API's address. */
export const apiClient = {
  baseURL: base,
  /** Sent with every request; a token in memory overrides `Authorization`. */
  defaults: { headers: { common: defaultHeaders } },
  get: <T = unknown>(url: string, config?: RequestConfig) => request<T>('GET', url, undefined, config),
  delete: <T = unknown>(url: string, config?: RequestConfig) => request<T>('DELETE', url, undefined, config),
  post: <T = unknown>(url: string, body?: unknown, config?: RequestConfig) =>
    request<T>('POST', url, body, config),
  put: <T = unknown>(url: string, body?: unknown, config?: RequestConfig) =>
    request<T>('PUT', url, body, config),
  patch: <T = unknown>(url: string, body?: unknown, config?: RequestConfig) =>
    request<T>('PATCH', url, body, config),
};

const isApiError = (error: unknown): error is ApiError => error instanceof ApiError;

export function failureStatus(error: unknown): number | null {
  return isApiError(error) ? error.status : null;
}

function failureDetail(error: unknown): string | null {
  if (!isApiError(error) || error.kind !== 'status') return null;
  const body = error.response?.data as { detail?: unknown } | null | undefined;
  const detail = body && typeof body === 'object' ? body.detail : undefined;
  return typeof detail === 'string' && detail !== '' ? detail : null;
}

/** The text shown for a failed action: the back end's `detail`, else the action's own fallback. */
export function failureMessage(error: unknown, fallback: string): string {
  return failureDetail(error) ?? fallback;
}

/** No answer at all: the network is down, the server is stopped or it did not answer in time. */
export function isNetworkError(error: unknown): boolean {
  return isApiError(error) && error.kind !== 'status';
}

/** Why a load or an action failed, in words for the person holding the phone. */
export function failureReason(error: unknown): string {
  const detail = failureDetail(error);
  if (detail) return detail;
  const t = textsOf(failureTexts);
  if (isApiError(error) && error.kind === 'timeout') return t('timeout');
  if (isNetworkError(error)) return t('offline');
  const status = failureStatus(error);
  return status === null ? t('unknown') : t('status', { status });
}

/**
 * Writes a failure to the developer log. Only the status and the detail or message go out: the request's
 * headers carry the bearer token and must never be printed.
 */
export function logFailure(error: unknown): void {
  const status = failureStatus(error);
  const detail = failureDetail(error);
  const message = error instanceof Error ? error.message : String(error);
  console.error('Error:', status === null ? message : `${status} ${detail ?? message}`);
}
