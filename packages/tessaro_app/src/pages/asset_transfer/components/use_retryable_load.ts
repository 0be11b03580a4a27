import { useEffect, useState } from 'react';

export type RetryableLoad<T> = { state: 'loading' } | { state: 'failed' } | { state: 'done'; value: T };

/**
 * Runs `loader` once when the view appears and again on `retry` (showing
 * the loading state meanwhile); nothing, or a failure, is "failed". An
 * answer that comes after the view left, or after a newer attempt, is dropped.
 */
export function useRetryableLoad<T>(loader: () => Promise<T | undefined>): [RetryableLoad<T>, () => void] {
  const [loaded, setLoaded] = useState<RetryableLoad<T>>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let current = true;
    loader().then(
      (value) => current && setLoaded(value === undefined ? { state: 'failed' } : { state: 'done', value }),
      () => current && setLoaded({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [attempt, loader]);
  const retry = () => {
    setLoaded({ state: 'loading' });
    setAttempt((n) => n + 1);
  };
  return [loaded, retry];
}
