/**
 * Writes lines to `stream` in one write per turn of the event loop: under load a write (a system call
 * on a pipe or terminal) and a console.log per request cost a tenth of the server's time. Lines still
 * waiting when the process exits are written then.
 */
export function batchedLineWriter(stream: NodeJS.WritableStream = process.stdout): (line: string) => void {
  let pending: string[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    const text = `${pending.join('\n')}\n`;
    pending = [];
    stream.write(text);
  };
  process.once('exit', flush);
  return (line) => {
    if (pending.push(line) === 1) setImmediate(flush);
  };
}
