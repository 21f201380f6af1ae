import axios, { isAxiosError } from 'axios';
import { Platform } from 'react-native';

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

export const apiClient = axios.create({
  baseURL: baseAddress(),
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
});

apiClient.interceptors.request.use((config) => {
  const token = tokenStorage.get('token');
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
});

let unauthorizedHandler: (() => void) | null = null;

/** The one reaction to a refused token, whichever screen's request met it; the provider registers it. */
export function onUnauthorized(handler: (() => void) | null): void {
  unauthorizedHandler = handler;
}

apiClient.interceptors.response.use(undefined, (error: unknown) => {
  // A wrong password at sign-in is a 401 too, but not an expired session.
  const url = isAxiosError(error) ? (error.config?.url ?? '') : '';
  if (failureStatus(error) === 401 && tokenStorage.get('token') && !url.startsWith('/auth/'))
    unauthorizedHandler?.();
  return Promise.reject(error);
});

export function setDefaultAuthorization(token: string | null): void {
  if (token) apiClient.defaults.headers.common.Authorization = `Bearer ${token}`;
  else delete apiClient.defaults.headers.common.Authorization;
}

export function failureStatus(error: unknown): number | null {
  return isAxiosError(error) && error.response ? error.response.status : null;
}

function failureDetail(error: unknown): string | null {
  if (!isAxiosError(error) || !error.response) return null;
  const body = error.response.data as { detail?: unknown } | null | undefined;
  const detail = body && typeof body === 'object' ? body.detail : undefined;
  return typeof detail === 'string' && detail !== '' ? detail : null;
}

/** The text shown for a failed action: the back end's `detail`, else the action's own fallback. */
export function failureMessage(error: unknown, fallback: string): string {
  return failureDetail(error) ?? fallback;
}

/** No answer at all: the network is down, the server is stopped or it did not answer in time. */
export function isNetworkError(error: unknown): boolean {
  return isAxiosError(error) && !error.response;
}

/** Why a load or an action failed, in words for the person holding the phone. */
export function failureReason(error: unknown): string {
  const detail = failureDetail(error);
  if (detail) return detail;
  if (isAxiosError(error) && error.code === 'ECONNABORTED') return 'The server did not answer in time';
  if (isNetworkError(error)) return 'No connection to the server';
  const status = failureStatus(error);
  return status === null ? 'Something went wrong' : `The server answered with an error (${status})`;
}

/**
 * Writes a failure to the developer log. Only the status and the detail or message go out: the request's
 * config carries the bearer token and must never be printed.
 */
export function logFailure(error: unknown): void {
  const status = failureStatus(error);
  const detail = failureDetail(error);
  const message = error instanceof Error ? error.message : String(error);
  console.error('Error:', status === null ? message : `${status} ${detail ?? message}`);
}
