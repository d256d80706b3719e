/*
 * Feeds the writer a stream that records each write, so the test sees how lines are grouped as
 * well as their text.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { batchedLineWriter } from './line_writer';

describe('batchedLineWriter', () => {
  it('writes the lines of one turn of the event loop in one write, in order', async () => {
    const writes: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        writes.push(chunk.toString());
        done();
      },
    });
    const write = batchedLineWriter(stream);
    write('GET / 200 0.1ms');
    write('GET /v3/anime/1 404 0.2ms');
    expect(writes).toEqual([]);
    // Queued after the writer's own setImmediate, so the flush has run by the time this resolves.
    await new Promise((done) => setImmediate(done));
    write('GET /media/x 404 0.1ms');
    await new Promise((done) => setImmediate(done));
    expect(writes).toEqual(['GET / 200 0.1ms\nGET /v3/anime/1 404 0.2ms\n', 'GET /media/x 404 0.1ms\n']);
  });
});
