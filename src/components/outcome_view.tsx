import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import type { RequestOutcome } from '../platform/use_latest_request';

/** The text a failed request shows: an error's own description, or the value as text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** A text in the middle of the space it gets. */
export function CenteredText({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      role="status"
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 2.5,
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </Box>
  );
}

/** The progress indicator in the middle of the space it gets. */
export function CenteredProgress() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

export interface OutcomeViewProps<T> {
  readonly outcome: RequestOutcome<T>;
  /** What shows while the request is pending; the centred progress indicator by default. */
  readonly pending?: ReactNode;
  /** Where a failure's text stands: centred (default) or at the top left. */
  readonly failureAt?: 'center' | 'topStart';
  readonly children: (value: T) => ReactNode;
}

/** The one rule every screen shows a request by: failed, else pending, else the content. */
export function OutcomeView<T>({ outcome, pending, failureAt = 'center', children }: OutcomeViewProps<T>) {
  switch (outcome.status) {
    case 'failed': {
      const text = failureText(outcome.error);
      return failureAt === 'center' ? (
        <CenteredText>{text}</CenteredText>
      ) : (
        <Box role="status" sx={{ overflowWrap: 'anywhere' }}>
          {text}
        </Box>
      );
    }
    case 'pending':
      return <>{pending ?? <CenteredProgress />}</>;
    case 'done':
      return <>{children(outcome.value)}</>;
  }
}
