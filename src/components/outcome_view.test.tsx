/*
 * Renders `OutcomeView` with hand-written outcomes for each status and calls `failureText`
 * directly, so no request runs. The absence checks matter as much as the presence ones: each
 * status must show its own view and nothing of the others.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { failureText, OutcomeView } from './outcome_view';

describe('OutcomeView', () => {
  it('shows a failure by its text alone', () => {
    render(
      <OutcomeView outcome={{ status: 'failed', error: new TypeError('Failed to fetch') }}>
        {() => 'content'}
      </OutcomeView>,
    );
    // The role comes from `CenteredText`, which the default `failureAt` picks; the text is the
    // error's name and message joined by a colon.
    expect(screen.getByRole('status')).toHaveTextContent('TypeError: Failed to fetch');
    expect(screen.queryByText('content')).toBeNull();
  });

  it('shows the progress indicator while pending', () => {
    render(<OutcomeView outcome={{ status: 'pending' }}>{() => 'content'}</OutcomeView>);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('content')).toBeNull();
  });

  it('builds the content from the value once done', () => {
    render(
      <OutcomeView outcome={{ status: 'done', value: 'the record' }}>
        {(value: string) => `content: ${value}`}
      </OutcomeView>,
    );
    expect(screen.getByText('content: the record')).toBeInTheDocument();
  });

  it('shows a custom pending view instead of the indicator', () => {
    render(
      <OutcomeView outcome={{ status: 'pending' }} pending={<p>backdrop</p>}>
        {() => 'content'}
      </OutcomeView>,
    );
    expect(screen.getByText('backdrop')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('failureText', () => {
  // A string passes through without JSON quotes. `JSON.stringify(undefined)` returns undefined
  // rather than text, so the last row covers the fallback to `String(error)`.
  it.each([
    [new Error('boom'), 'Error: boom'],
    ['plain text', 'plain text'],
    [{ status: 404 }, '{"status":404}'],
    [undefined, 'undefined'],
  ])('describes %o as %s', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
