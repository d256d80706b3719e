import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { useSharedRead } from '../platform/shared_scope';
import type { RequestOutcome } from '../platform/use_latest_request';
import { ConnectivityManager } from '../provider/connectivitymanager';
import { mivoSpace } from '../theme/mivo_theme';
import { AccentButton } from './accent_button';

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
        p: mivoSpace.xl,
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

/**
 * "Try Again", drawn like the offline screen's. It also presses itself once each time the link
 * comes back, so a page that failed offline fills in by itself.
 */
function RetryButton({ onRetry }: { readonly onRetry: () => void }) {
  const connectivity = useSharedRead(ConnectivityManager);
  const latest = useRef(onRetry);
  useLayoutEffect(() => {
    latest.current = onRetry;
  });
  useEffect(() => connectivity.onReconnect(() => latest.current()), [connectivity]);
  return <AccentButton onClick={onRetry}>Try Again</AccentButton>;
}

export interface FailureViewProps {
  readonly text: string;
  /** Repeats the failed request; without it the text stands alone. */
  readonly onRetry?: (() => void) | undefined;
  /** Centred (default) or at the top left. */
  readonly at?: 'center' | 'topStart';
}

/** A failure's text, with "Try Again" under it. */
export function FailureView({ text, onRetry, at = 'center' }: FailureViewProps) {
  const centred = at === 'center';
  return (
    <Box
      sx={{
        height: centred ? '100%' : undefined,
        display: 'flex',
        flexDirection: 'column',
        alignItems: centred ? 'center' : 'flex-start',
        justifyContent: 'center',
        textAlign: centred ? 'center' : undefined,
        gap: mivoSpace.lg,
        p: centred ? mivoSpace.xl : undefined,
      }}
    >
      <Box role="status" sx={{ overflowWrap: 'anywhere', maxWidth: '100%' }}>
        {text}
      </Box>
      {onRetry && <RetryButton onRetry={onRetry} />}
    </Box>
  );
}

export interface OutcomeViewProps<T> {
  readonly outcome: RequestOutcome<T>;
  /** What shows while the request is pending; the centred progress indicator by default. */
  readonly pending?: ReactNode;
  /** Where a failure's text stands: centred (default) or at the top left. */
  readonly failureAt?: 'center' | 'topStart';
  /** Sends the request again, offered under a failure's text. */
  readonly onRetry?: () => void;
  readonly children: (value: T) => ReactNode;
}

/** The one rule every screen shows a request by: failed, else pending, else the content. */
export function OutcomeView<T>({
  outcome,
  pending,
  failureAt = 'center',
  onRetry,
  children,
}: OutcomeViewProps<T>) {
  switch (outcome.status) {
    case 'failed':
      return <FailureView text={failureText(outcome.error)} onRetry={onRetry} at={failureAt} />;
    case 'pending':
      return <>{pending ?? <CenteredProgress />}</>;
    case 'done':
      return <>{children(outcome.value)}</>;
  }
}
