import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Notification } from '@/core/records';
import { onAppReturn } from '@/device/app-return';
import { cameBack, currentAlert, openOffered, skipOffered, startRound, type ReminderRound } from '@/rules';
import { prefetchReminder, sendReminder } from '@/ui/reminder';

/** "Remind all": one reminder at a time, the next offered when the owner comes back from WhatsApp. */
export function useReminderRound() {
  const client = useQueryClient();
  const [round, setRoundState] = useState<ReminderRound | null>(null);
  // Taps in one frame see the same state: the ref makes a double tap open one reminder.
  const current = useRef<ReminderRound | null>(null);
  // Reminders opened in this round, said when it ends.
  const opened = useRef(0);
  const [done, setDone] = useState<number | null>(null);
  const setRound = useCallback((next: ReminderRound | null) => {
    if (next === null && current.current !== null) setDone(opened.current);
    current.current = next;
    setRoundState(next);
  }, []);

  useEffect(() => onAppReturn(() => setRound(cameBack(current.current))), [setRound]);

  useEffect(() => {
    if (round && !round.waiting) prefetchReminder(client, { alert: currentAlert(round) });
  }, [client, round]);

  const start = (alerts: Notification[]) => {
    if (current.current) return;
    const started = startRound(alerts);
    opened.current = started ? 1 : 0;
    setDone(null);
    setRound(started);
    if (started) void sendReminder(client, { alert: currentAlert(started) });
  };
  const next = () => {
    const offered = current.current;
    if (!offered || offered.waiting) return;
    opened.current += 1;
    setRound(openOffered(offered));
    void sendReminder(client, { alert: currentAlert(offered) });
  };
  const skip = () => {
    if (current.current) setRound(skipOffered(current.current));
  };
  const stop = () => setRound(null);
  const closeDone = () => setDone(null);

  return { round, done, start, next, skip, stop, closeDone };
}
