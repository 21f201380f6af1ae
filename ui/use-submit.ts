import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { ApiError, failureMessage, failureReason, isNetworkError } from '@/core/api-client';
import { newIdempotencyKey } from '@/core/idempotency';
import { textsOf } from '@/core/i18n';

import { showAlert } from '@/device/dialogs';

import { submitTexts } from './use-submit.texts';

/** A write without an answer: plainly a matter of the network, and whether anything was saved. */
function networkFailure(error: unknown): string {
  // A time-out may have reached the server, so only a refused connection says that nothing was saved.
  return error instanceof ApiError && error.kind === 'network'
    ? textsOf(submitTexts)('needsNetwork')
    : failureReason(error);
}

export interface SubmitOptions {
  /** The failure dialog's title; "Error" unless the screen says otherwise. */
  title?: string;
  /** The text when the back end gives no `detail` and the network did answer. */
  fallback: string;
  /** A form that replaces itself on success stays busy; an action on a screen that stays frees its button. */
  staysBusy?: boolean;
  /** A read-only action (sharing a receipt) changes nothing the screen shows. */
  reloads?: boolean;
}

export interface Submit<A extends unknown[]> {
  submit: (...args: A) => Promise<boolean>;
  busy: boolean;
}

/**
 * The one way a form or action writes. A second tap while the first runs is ignored at once, through a ref
 * (a state flag is only seen after the next render); a failure always shows a dialog; a success reloads the
 * loads on screen. `run` answers true when it wrote, false when it stopped before writing (invalid input).
 */
export function useSubmit<A extends unknown[]>(
  run: (...args: A) => Promise<boolean | void>,
  { title, fallback, staysBusy = false, reloads = true }: SubmitOptions,
): Submit<A> {
  const queryClient = useQueryClient();
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);

  const submit = useCallback(
    async (...args: A) => {
      if (inFlight.current) return false;
      inFlight.current = true;
      setBusy(true);
      let wrote = false;
      try {
        wrote = (await run(...args)) !== false;
      } catch (error) {
        // Read when the failure shows: the language may have changed since the screen mounted.
        showAlert(
          title ?? textsOf(submitTexts)('error'),
          isNetworkError(error) ? networkFailure(error) : failureMessage(error, fallback),
        );
      }
      if (wrote && reloads) void queryClient.invalidateQueries();
      if (!wrote || !staysBusy) {
        inFlight.current = false;
        setBusy(false);
      }
      return wrote;
    },
    [run, title, fallback, staysBusy, reloads, queryClient],
  );

  return { submit, busy };
}

/**
 * The key that makes a retried write count once: kept while the same values are sent again after a failure
 * or a time-out, new after a success or when the values change.
 */
export function useIdempotencyKey() {
  const current = useRef<{ key: string; values: string } | null>(null);
  const keyFor = useCallback((values: unknown) => {
    const text = JSON.stringify(values);
    if (current.current?.values !== text) current.current = { key: newIdempotencyKey(), values: text };
    return current.current.key;
  }, []);
  const settle = useCallback(() => {
    current.current = null;
  }, []);
  return { keyFor, settle };
}
