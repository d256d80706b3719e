export type CircuitState = 'closed' | 'open' | 'half-open';

export interface CircuitOptions {
  /** Failed calls in a row that open the circuit. */
  readonly failureThreshold: number;
  readonly openMs: number;
}

export type CircuitAdmission =
  { readonly allowed: true } | { readonly allowed: false; readonly retryAfterMs: number };

/**
 * Stops calling an upstream that keeps failing: open for `openMs` after `failureThreshold` failures in a
 * row, then one probe call at a time (half-open) until one succeeds.
 */
export class CircuitBreaker {
  private failures = 0;
  private openUntil: number | undefined;
  private probing = false;

  constructor(private readonly options: CircuitOptions) {}

  admit(now: number): CircuitAdmission {
    if (this.openUntil === undefined) return { allowed: true };
    if (now < this.openUntil) return { allowed: false, retryAfterMs: this.openUntil - now };
    if (this.probing) return { allowed: false, retryAfterMs: 1_000 };
    this.probing = true;
    return { allowed: true };
  }

  succeeded(): void {
    this.failures = 0;
    this.openUntil = undefined;
    this.probing = false;
  }

  /** Returns true when this failure opened (or re-opened) the circuit. */
  failed(now: number): boolean {
    this.failures++;
    // A failed probe finds the count still at the threshold: the circuit opens again.
    const reopen = this.failures >= this.options.failureThreshold;
    this.probing = false;
    if (reopen) this.openUntil = now + this.options.openMs;
    return reopen;
  }

  /** A call that ended without telling whether the upstream works (refused by the bucket, say). */
  released(): void {
    this.probing = false;
  }

  /** How long the circuit stays open from now; 0 when it is not open. */
  openForMs(now: number): number {
    return this.openUntil === undefined ? 0 : Math.max(0, this.openUntil - now);
  }

  state(now: number): CircuitState {
    if (this.openUntil === undefined) return 'closed';
    return now < this.openUntil ? 'open' : 'half-open';
  }
}
