import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { useSharedRead } from '../platform/shared_scope';
import type { RequestOutcome } from '../platform/use_latest_request';
import { ConnectivityManager } from '../provider/connectivitymanager';
import { mivoColors, mivoSpace } from '../theme/mivo_theme';
import { AccentButton } from './accent_button';
import './progress.css';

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
    <div
      role="status"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: mivoSpace.xl,
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </div>
  );
}

const centred: CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The toolkit's circle: its 40 px box, a 44-unit drawing and a 3.6 stroke. */
const progressSize = 40;
const drawing = 44;
const stroke = 3.6;

/** The progress indicator in the middle of the space it gets. */
export function CenteredProgress() {
  return (
    <div style={centred}>
      <span
        className="mivo-progress"
        role="progressbar"
        aria-label="Loading"
        style={{ width: progressSize, height: progressSize, color: mivoColors.progress }}
      >
        <svg aria-hidden viewBox={`${drawing / 2} ${drawing / 2} ${drawing} ${drawing}`}>
          <circle cx={drawing} cy={drawing} r={(drawing - stroke) / 2} fill="none" strokeWidth={stroke} />
        </svg>
      </span>
    </div>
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
  const inMiddle = at === 'center';
  return (
    <div
      style={{
        height: inMiddle ? '100%' : undefined,
        display: 'flex',
        flexDirection: 'column',
        alignItems: inMiddle ? 'center' : 'flex-start',
        justifyContent: 'center',
        textAlign: inMiddle ? 'center' : undefined,
        gap: mivoSpace.lg,
        padding: inMiddle ? mivoSpace.xl : undefined,
      }}
    >
      <div role="status" style={{ overflowWrap: 'anywhere', maxWidth: '100%' }}>
        {text}
      </div>
      {onRetry && <RetryButton onRetry={onRetry} />}
    </div>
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
