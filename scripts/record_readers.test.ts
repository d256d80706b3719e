/*
 * Compares the readers file on disk with what `readersSource` returns now, so a file left out of
 * date fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readersFile, readersSource } from './record_readers';

describe('the generated record readers', () => {
  it('are what the field tables make now', () => {
    // Regenerate with: node --import tsx scripts/record_readers.ts
    expect(readFileSync(readersFile, 'utf8')).toBe(readersSource());
  });
});
