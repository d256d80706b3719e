import { availableParallelism } from 'node:os';

/** The refusal of a picture job when the lane's queue is full: answer 503 and let the client retry. */
export class PictureLaneFull extends Error {
  constructor(readonly queueLimit: number) {
    super(`${queueLimit} pictures are already waiting to be drawn`);
    this.name = 'PictureLaneFull';
  }
}

export interface PictureLaneOptions {
  /** Jobs running at once. */
  readonly width: number;
  /** Jobs that may wait beyond those; more are refused with PictureLaneFull. */
  readonly queueLimit: number;
}

export interface PictureLaneStats {
  readonly running: number;
  readonly queued: number;
  /** The most jobs that ever ran at once. */
  readonly peakRunning: number;
  /** Jobs refused because the queue was full. */
  readonly refused: number;
  /** Jobs that ran to their end, failed or not. */
  readonly finished: number;
}

/**
 * Runs picture jobs (sharp work) a few at a time, in the order they came, so that drawing pictures
 * never takes every thread of Node's pool: files, compression and name lookups need some too.
 */
export class PictureLane {
  readonly width: number;
  readonly queueLimit: number;
  private running = 0;
  private peakRunning = 0;
  private refused = 0;
  private finished = 0;
  private readonly waiting: Array<() => void> = [];

  constructor({ width, queueLimit }: PictureLaneOptions) {
    if (!Number.isInteger(width) || width < 1) throw new Error(`A picture lane needs a width of at least 1`);
    this.width = width;
    this.queueLimit = Math.max(0, queueLimit);
  }

  /** Runs `job` once a place is free; rejects at once with PictureLaneFull when the queue is full. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.width) {
      if (this.waiting.length >= this.queueLimit) {
        this.refused += 1;
        throw new PictureLaneFull(this.queueLimit);
      }
      // The place is handed over by the job that ends, so `running` never drops below the width meanwhile.
      await new Promise<void>((start) => this.waiting.push(start));
    } else {
      this.running += 1;
    }
    this.peakRunning = Math.max(this.peakRunning, this.running);
    try {
      return await job();
    } finally {
      this.finished += 1;
      const next = this.waiting.shift();
      if (next === undefined) this.running -= 1;
      else next();
    }
  }

  stats(): PictureLaneStats {
    const { running, peakRunning, refused, finished } = this;
    return { running, queued: this.waiting.length, peakRunning, refused, finished };
  }
}

/** Node's pool: 4 threads unless UV_THREADPOOL_SIZE was set before the process started. */
export function threadPoolSize(env: NodeJS.ProcessEnv = process.env): number {
  const size = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(size) && size >= 1 ? Math.min(size, 1024) : 4;
}

/** Half the pool at most, and a core left for the event loop: 2 pictures at once on Node's default pool. */
export function laneWidth(poolSize: number, cores: number): number {
  return Math.max(1, Math.min(Math.floor(poolSize / 2), cores - 1));
}

/**
 * The lane every picture of this process is drawn in: the demo's artwork and re-encoded upstream
 * pictures alike, since they share one pool.
 */
export const pictureLane = new PictureLane({
  width: laneWidth(threadPoolSize(), availableParallelism()),
  queueLimit: 1000,
});
