import { useSyncExternalStore } from 'react';

// Cards that have a request in flight, by message id. Kept outside the rows,
// which come and go as the list scrolls, so a row drawn again mid-request is
// still disabled.
const busy = new Set<string>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the card of `key` has a request in flight. */
export function useCardBusy(key: string): boolean {
  return useSyncExternalStore(
    subscribe,
    () => busy.has(key),
    () => false,
  );
}

export function isCardBusy(key: string): boolean {
  return busy.has(key);
}

/**
 * Runs the requests of one tap unless the card already has some in flight;
 * the card is busy until they have all settled. Answers whether it ran.
 */
export async function runCardRequests(key: string, requests: () => readonly unknown[]): Promise<boolean> {
  if (busy.has(key)) return false;
  busy.add(key);
  notify();
  try {
    let started: readonly unknown[];
    try {
      started = requests();
    } catch {
      started = [];
    }
    await Promise.allSettled(started);
    return true;
  } finally {
    busy.delete(key);
    notify();
  }
}

/** Forgets every busy card (tests; the cards drawn are going away, so nothing redraws). */
export function resetCardBusy(): void {
  busy.clear();
}
