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

const listeners = new Set<LogListener>();
let rootLevel: Level = Level.INFO;
const loggers = new Map<string, Logger>();

/**
 * A named logger. Every logger publishes through the root logger: the root's level decides what is
 * published and the root's listeners receive every record.
 */
export class Logger {
  private constructor(readonly name: string) {}

  /** The logger of that name, the same instance on every call; "" is the root logger. */
  static get(name: string): Logger {
    let logger = loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      loggers.set(name, logger);
    }
    return logger;
  }

  /** The root logger's level. */
  static get level(): Level {
    return rootLevel;
  }

  static set level(level: Level) {
    rootLevel = level;
  }

  /** Subscribes to the root stream of records; returns the unsubscribe function. */
  static onRecord(listener: LogListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  static isLoggable(level: Level): boolean {
    return rootLevel !== Level.OFF && level.value >= rootLevel.value;
  }

  log(level: Level, message: string, error?: unknown): void {
    if (!Logger.isLoggable(level)) return;
    const record: LogRecord = Object.freeze({
      level,
      message,
      loggerName: this.name,
      timeMicros: nowMicros(),
      ...(error === undefined ? {} : { error }),
    });
    for (const listener of [...listeners]) listener(record);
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
