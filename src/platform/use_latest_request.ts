import { useEffect, useMemo, useReducer, useRef, useState } from 'react';

export type RequestOutcome<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

const pending: RequestOutcome<never> = Object.freeze({ status: 'pending' });

/**
 * Sends `request()` whenever `requestKey` changes and returns the outcome of the latest one; answers
 * of earlier requests are dropped. Give each user action a new key (a counter), so an action that
 * leaves the screen's state equal still sends a new request. A StrictMode remount of the same key
 * reuses the request already sent.
 */
export function useLatestRequest<T>(
  request: () => Promise<T>,
  requestKey: unknown,
  /** An answer already in hand for the first key: shown on the first render, with no pending one. */
  ready?: { readonly value: T },
): RequestOutcome<T> {
  const [settled, setSettled] = useState<{ key: unknown; outcome: RequestOutcome<T> } | undefined>(() =>
    ready ? { key: requestKey, outcome: { status: 'done', value: ready.value } } : undefined,
  );
  const sent = useRef<{ key: unknown; answer: Promise<T> }>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key alone says when to send again
  useEffect(() => {
    if (!sent.current || !Object.is(sent.current.key, requestKey)) {
      sent.current = { key: requestKey, answer: new Promise<T>((resolve) => resolve(request())) };
    }
    let latest = true;
    sent.current.answer.then(
      (value) =>
        latest &&
        // The answer already shown (handed in ready) needs no second render.
        setSettled((current) =>
          current &&
          Object.is(current.key, requestKey) &&
          current.outcome.status === 'done' &&
          Object.is(current.outcome.value, value)
            ? current
            : { key: requestKey, outcome: { status: 'done', value } },
        ),
      (error: unknown) => latest && setSettled({ key: requestKey, outcome: { status: 'failed', error } }),
    );
    return () => {
      latest = false;
    };
  }, [requestKey]);

  return settled && Object.is(settled.key, requestKey) ? settled.outcome : pending;
}

/**
 * `requestKey` made anew by each call of `retry`, for `useLatestRequest`: a retry sends the same
 * request again.
 */
export function useRetryKey(requestKey: unknown): readonly [key: unknown, retry: () => void] {
  const [attempt, retry] = useReducer((count: number) => count + 1, 0);
  const key = useMemo(() => ({ requestKey, attempt }), [requestKey, attempt]);
  return [key, retry];
}
