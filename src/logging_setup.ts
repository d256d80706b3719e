import { Level, type LogRecord, LogRoot } from './platform/logging';

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss.mmm" in local time, then three digits of microseconds unless they are zero. */
function formatRecordTime(timeMicros: number): string {
  const micros = timeMicros % 1000;
  const t = new Date((timeMicros - micros) / 1000);
  const date = `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
  const time = `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`;
  return `${date} ${time}${micros === 0 ? '' : pad(micros, 3)}`;
}

export function formatRecord(record: LogRecord): string {
  return `${record.level.name}: ${formatRecordTime(record.timeMicros)}: ${record.message}`;
}

/** The app's log root, publishing records of every level and printing each as one console line. */
export function _setUpLogging(): LogRoot {
  const root = new LogRoot();
  root.level = Level.ALL;
  root.onRecord((record) => {
    console.log(formatRecord(record));
  });
  return root;
}
