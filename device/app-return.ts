/*
 * Runs the callback only when the app state turns active from another state; background, inactive,
 * active gives one call.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { OnAppReturn } from './app-return.types';

export const onAppReturn: OnAppReturn = (callback) => {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (last !== 'active' && next === 'active') callback();
    last = next;
  });
  return () => subscription.remove();
};
