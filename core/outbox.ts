import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import { createMember, recordPayment } from './api';
import { failureReason, failureStatus, isNetworkError } from './api-client';
import { queryClient } from './query-client';
import { addServerWaiter, nudgeReconnect } from './reconnect';
import type { MemberCreateBody, PaymentRecordBody } from './records';
import { tokenStorage } from './token-storage';

const STORE_KEY = 'deskora.outbox';

interface KeptBase {
  /** The write's idempotency key: sending it again records it once. */
  key: string;
  /** The library it was made in: another account signed in on the phone never sends it. */
  library: string;
  keptAt: string;
  /** The server's refusal once it answered; the write then waits for the owner, not for the network. */
  refusal?: string;
}

export type KeptWrite =
  | (KeptBase & { kind: 'payment'; memberId: number; memberName: string; body: PaymentRecordBody })
  | (KeptBase & { kind: 'member'; body: MemberCreateBody });

export type NewKeptWrite =
  | { kind: 'payment'; key: string; memberId: number; memberName: string; body: PaymentRecordBody }
  | { kind: 'member'; key: string; body: MemberCreateBody };

let writes: KeptWrite[] = [];
let loaded: Promise<void> | null = null;
let sending: Promise<void> | null = null;
const listeners = new Set<() => void>();

function currentLibrary(): string {
  try {
    const user = JSON.parse(tokenStorage.get('user') ?? 'null') as { library_id?: unknown } | null;
    return String(user?.library_id ?? '');
  } catch {
    return '';
  }
}

function publish(next: KeptWrite[]): void {
  writes = next;
  for (const listener of listeners) listener();
  // A failed write only means the kept writes live in memory for this run.
  AsyncStorage.setItem(STORE_KEY, JSON.stringify(next)).catch(() => {});
}

function load(): Promise<void> {
  loaded ??= AsyncStorage.getItem(STORE_KEY)
    .then((text) => {
      const stored = text ? (JSON.parse(text) as KeptWrite[]) : [];
      // Writes kept while the store was read come after the stored ones.
      const known = new Set(stored.map((write) => write.key));
      writes = [...stored, ...writes.filter((write) => !known.has(write.key))];
      for (const listener of listeners) listener();
      nudgeReconnect();
    })
    .catch(() => {});
  return loaded;
}

const mine = (write: KeptWrite) => write.library === currentLibrary();
const waitingToSend = () => writes.some((write) => mine(write) && !write.refusal);

/** Keeps a write that found no network, to be sent when the server answers again. */
export async function keepWrite(write: NewKeptWrite): Promise<void> {
  await load();
  if (writes.some((kept) => kept.key === write.key)) return;
  publish([
    ...writes,
    { ...write, library: currentLibrary(), keptAt: new Date().toISOString() } as KeptWrite,
  ]);
  nudgeReconnect();
}

/** Gives a kept write up: sent by hand, or dropped by the owner after a refusal. */
export function dropWrite(key: string): void {
  publish(writes.filter((write) => write.key !== key));
}

async function send(write: KeptWrite): Promise<void> {
  if (write.kind === 'payment') await recordPayment(write.body, write.key);
  else await createMember(write.body, write.key);
}

/**
 * Sends the kept writes in the order they were made, one at a time. A lost connection stops the round (the
 * rest wait with it); a refusal is kept on the write for the owner to see, and the round goes on.
 */
export function sendKeptWrites(): Promise<void> {
  sending ??= (async () => {
    await load();
    let sent = false;
    for (const write of writes.filter((kept) => mine(kept) && !kept.refusal)) {
      try {
        await send(write);
        dropWrite(write.key);
        sent = true;
      } catch (error) {
        // Lost again: the watch looks for the server anew. A failing server waits for the next chance.
        if (isNetworkError(error)) {
          nudgeReconnect();
          break;
        }
        if ((failureStatus(error) ?? 0) >= 500) break;
        publish(
          writes.map((kept) => (kept.key === write.key ? { ...kept, refusal: failureReason(error) } : kept)),
        );
      }
    }
    if (sent) void queryClient.invalidateQueries();
  })().finally(() => {
    sending = null;
  });
  return sending;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  void load();
  return () => listeners.delete(listener);
}

const snapshot = () => writes;

/** The kept writes of the signed-in library, oldest first. */
export function useKeptWrites(): KeptWrite[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot).filter(mine);
}

addServerWaiter({ isWaiting: waitingToSend, onBack: () => void sendKeptWrites() });

/** For tests: forget everything kept in memory, as a fresh start of the app would. */
export function resetOutboxForTests(): void {
  writes = [];
  loaded = null;
  sending = null;
}
