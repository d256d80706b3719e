/** A log level: records below the root logger's level are dropped. */
export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  /** The levels a record can have, from the finest to the most severe. */
  static readonly recordLevels: readonly Level[] = [
    Level.FINEST,
    Level.FINER,
    Level.FINE,
    Level.CONFIG,
    Level.INFO,
    Level.WARNING,
    Level.SEVERE,
    Level.SHOUT,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {
    Object.freeze(this);
  }
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  /** Wall-clock time of creation in whole microseconds since the epoch. */
  readonly timeMicros: number;
  readonly error?: unknown;
}

export type LogListener = (record: LogRecord) => void;

/**
 * Wall-clock time in microseconds. The high-resolution clock gives the sub-millisecond part; it is
 * trusted only while it agrees with the wall clock, which it stops doing after a clock change or
 * while a suspended device's monotonic clock stood still.
 */
export function nowMicros(): number {
  const wallMillis = Date.now();
  const preciseMillis = performance.timeOrigin + performance.now();
  const millis = Math.abs(preciseMillis - wallMillis) < 1 ? preciseMillis : wallMillis;
  return Math.floor(millis * 1000);
}

/**
 * The root logger of one app: its level decides what is published, and its listeners receive every
 * record of every logger it gave out.
 */
export class LogRoot {
  /** The root logger's level. */
  level: Level = Level.INFO;
  private readonly _listeners = new Set<LogListener>();
  private readonly _loggers = new Map<string, Logger>();

  /** The logger of that name, the same instance on every call; "" is the root logger. */
  logger(name: string): Logger {
    let logger = this._loggers.get(name);
    if (!logger) {
      logger = new Logger(name, this);
      this._loggers.set(name, logger);
    }
    return logger;
  }

  /** Subscribes to the stream of records; returns the unsubscribe function. */
  onRecord(listener: LogListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  isLoggable(level: Level): boolean {
    return this.level !== Level.OFF && level.value >= this.level.value;
  }

  /** Hands `record` to every listener. */
  publish(record: LogRecord): void {
    for (const listener of [...this._listeners]) listener(record);
  }
}

/** A named logger: it publishes through its root, whose level decides what is published. */
export class Logger {
  constructor(
    readonly name: string,
    private readonly _root: LogRoot,
  ) {}

  log(level: Level, message: string, error?: unknown): void {
    if (!this._root.isLoggable(level)) return;
    const record: LogRecord = Object.freeze({
      level,
      message,
      loggerName: this.name,
      timeMicros: nowMicros(),
      ...(error === undefined ? {} : { error }),
    });
    this._root.publish(record);
  }

  finest(message: string, error?: unknown): void {
    this.log(Level.FINEST, message, error);
  }

  finer(message: string, error?: unknown): void {
    this.log(Level.FINER, message, error);
  }

  fine(message: string, error?: unknown): void {
    this.log(Level.FINE, message, error);
  }

  config(message: string, error?: unknown): void {
    this.log(Level.CONFIG, message, error);
  }

  info(message: string, error?: unknown): void {
    this.log(Level.INFO, message, error);
  }

  warning(message: string, error?: unknown): void {
    this.log(Level.WARNING, message, error);
  }

  severe(message: string, error?: unknown): void {
    this.log(Level.SEVERE, message, error);
  }

  shout(message: string, error?: unknown): void {
    this.log(Level.SHOUT, message, error);
  }
}
