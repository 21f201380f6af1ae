import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { loadDismissed, type DismissedSet } from '@/rules';

/** The alerts hidden today on the Alerts screen, read again each time Home comes back into view. */
export function useDismissedToday(): DismissedSet | null {
  const [dismissed, setDismissed] = useState<DismissedSet | null>(null);
  useFocusEffect(
    useCallback(() => {
      let current = true;
      void loadDismissed().then((ids) => {
        if (current) setDismissed(ids);
      });
      return () => {
        current = false;
      };
    }, []),
  );
  return dismissed;
}
