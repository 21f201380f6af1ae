import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '@/core/api-client';
import { textsOf } from '@/core/i18n';
import { showAlert } from '@/device/dialogs';

import { formTexts } from './use-form.texts';
import { type SubmitOptions, useSubmit } from './use-submit';

export interface Refusal<K extends string> {
  field: K;
  detail: string;
}

/**
 * The field a refusal of the back end points at, with its words; null for any other failure. The validator
 * names the field as `params.field`; a few refusals name it by their code instead.
 */
export function refusedField<K extends string>(
  error: unknown,
  fields: readonly K[],
  codes: Readonly<Record<string, K>> = {},
): Refusal<K> | null {
  if (!(error instanceof ApiError) || error.status === null || error.status >= 500) return null;
  const body = error.response?.data as
    { detail?: unknown; code?: unknown; params?: { field?: unknown } } | null | undefined;
  if (typeof body?.detail !== 'string') return null;
  const named = body.params?.field;
  const field = fields.find((key) => key === named) ?? codes[String(body.code)];
  return field ? { field, detail: body.detail } : null;
}

export interface FormOptions<K extends string> extends SubmitOptions {
  /** The form's fields; a refusal that names one shows under it instead of in a dialog. */
  fields: readonly K[];
  /** The form's own problems, worded, computed at each render; null where the field is fine. */
  problems?: Partial<Record<NoInfer<K>, string | null>>;
  /** Problems shown as soon as they appear (a typed minus); the others after the first try to submit. */
  live?: readonly NoInfer<K>[];
  /** Refusals that name their field by their code. */
  codes?: Readonly<Record<string, NoInfer<K>>>;
}

/**
 * A form's submit with its errors beside the fields: the form's own problems stop the submit and show under
 * their fields; a refusal of the back end that names a field shows under it until that field changes; any
 * other failure is a dialog, as `useSubmit` shows it.
 */
export function useForm<K extends string, A extends unknown[] = []>(
  run: (...args: A) => Promise<boolean | void>,
  { fields, problems = {}, live = [], codes, ...submitOptions }: FormOptions<K>,
) {
  const [tried, setTried] = useState(false);
  const [refused, setRefused] = useState<Refusal<K> | null>(null);

  const checked = useCallback(
    async (...args: A) => {
      setTried(true);
      setRefused(null);
      if (fields.some((key) => problems[key])) return false;
      try {
        return await run(...args);
      } catch (error) {
        const refusal = refusedField(error, fields, codes);
        if (!refusal) throw error;
        setRefused(refusal);
        return false;
      }
    },
    [run, fields, codes, problems],
  );
  const { submit, busy } = useSubmit(checked, submitOptions);

  const errorOf = (key: K): string | null => {
    if (refused?.field === key) return refused.detail;
    return tried || live.includes(key) ? (problems[key] ?? null) : null;
  };
  /** Call when a field changes: the back end's refusal of its old value no longer applies. */
  const edited = useCallback((key: K) => setRefused((prev) => (prev?.field === key ? null : prev)), []);

  return { submit, busy, errorOf, edited, refused };
}

/**
 * Asks "Discard changes?" when the owner leaves a form with changes; `release` lets the form's own
 * navigation after a save through.
 */
export function useDiscardGuard(changed: boolean) {
  const navigation = useNavigation();
  const released = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (released.current || !changed) return;
        event.preventDefault();
        const t = textsOf(formTexts);
        showAlert(t('discardTitle'), t('discardMessage'), [
          { text: t('keepEditing'), style: 'cancel' },
          {
            text: t('discard'),
            style: 'destructive',
            onPress: () => {
              released.current = true;
              navigation.dispatch(event.data.action);
            },
          },
        ]);
      }),
    [navigation, changed],
  );

  return {
    release: useCallback(() => {
      released.current = true;
    }, []),
  };
}
