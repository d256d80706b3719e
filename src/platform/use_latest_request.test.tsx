/*
 * Drives the hook through small probe components that print its outcome as text, so each test
 * reads the state from the page. Promises settled by hand let a test choose the order in which
 * answers arrive. The cases cover late answers, failures, StrictMode's repeated effects and an
 * answer supplied before the first render.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { type RequestOutcome, useLatestRequest } from './use_latest_request';

/** Promises the test settles by hand, in any order. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are assigned before `deferred` returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function describeOutcome(outcome: RequestOutcome<string>): string {
  if (outcome.status === 'done') return `done ${outcome.value}`;
  if (outcome.status === 'failed') return `failed ${String(outcome.error)}`;
  return 'pending';
}

function Probe({ request, requestKey }: { request: () => Promise<string>; requestKey: number }) {
  return <p>{describeOutcome(useLatestRequest(request, requestKey))}</p>;
}

/** Hands `answer` in ready and notes what every render showed. */
function ReadyProbe({
  request,
  answer,
  renders,
}: {
  request: () => Promise<string>;
  answer: string;
  renders: string[];
}) {
  // The key stays 0, so one request is sent. The object holding the answer is new on each render,
  // but the hook reads it only when its state is first created.
  const text = describeOutcome(useLatestRequest(request, 0, { value: answer }));
  renders.push(text);
  return <p>{text}</p>;
}

describe('useLatestRequest', () => {
  it('shows only the latest request, dropping the late answer of an earlier one', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const { rerender } = render(<Probe request={() => first.promise} requestKey={1} />);
    expect(screen.getByText('pending')).toBeInTheDocument();

    rerender(<Probe request={() => second.promise} requestKey={2} />);
    // The answers arrive in reverse order. The change to key 2 ran the cleanup of the first
    // effect, so `page 1` finds its `latest` flag false and is dropped.
    await act(async () => second.resolve('page 2'));
    await act(async () => first.resolve('page 1'));
    expect(screen.getByText('done page 2')).toBeInTheDocument();
  });

  it('sends again for a new key with the same request, and reports a failure', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    // The mock has already recorded the current call when this runs, so the first call sees a
    // length of 1 and takes `answers[0]`. A third call would be rejected with `extra`.
    const request = vi.fn(() => answers[request.mock.calls.length - 1]?.promise ?? Promise.reject('extra'));
    const { rerender } = render(<Probe request={request} requestKey={1} />);
    await act(async () => answers[0]?.resolve('page 1'));
    expect(screen.getByText('done page 1')).toBeInTheDocument();

    rerender(<Probe request={request} requestKey={2} />);
    // A new action shows its own progress, not the previous content.
    expect(screen.getByText('pending')).toBeInTheDocument();
    await act(async () => answers[1]?.reject(new Error('offline')));
    expect(screen.getByText('failed Error: offline')).toBeInTheDocument();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('turns a request that throws at once into a failure', async () => {
    render(
      <Probe
        request={() => {
          // The hook calls the request inside a promise executor, which turns this throw into a
          // rejection.
          throw new Error('bad page');
        }}
        requestKey={1}
      />,
    );
    expect(await screen.findByText('failed Error: bad page')).toBeInTheDocument();
  });

  it('sends one request per key under StrictMode', async () => {
    const request = vi.fn(async () => 'once');
    render(
      <StrictMode>
        <Probe request={request} requestKey={7} />
      </StrictMode>,
    );
    expect(await screen.findByText('done once')).toBeInTheDocument();
    // StrictMode runs the effect twice, but the ref survives with key 7 and its promise, so the
    // second run only subscribes to the same answer.
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('shows an answer handed in ready on the first render, and renders no second time when it arrives', async () => {
    const answer = 'ready';
    const request = vi.fn(async () => answer);
    const renders: string[] = [];
    render(<ReadyProbe request={request} answer={answer} renders={renders} />);
    expect(screen.getByText('done ready')).toBeInTheDocument();
    await act(async () => {});
    expect(request).toHaveBeenCalledTimes(1);
    // The arriving value equals the one shown, so the state updater returns the current state and
    // React has nothing to render.
    expect(renders).toEqual(['done ready']);
  });
});
