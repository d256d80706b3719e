/*
 * Checks, status by status, how a report of the network plugin becomes a connection kind; a status
 * that is not connected gives 'none' even while its type still says 'wifi'.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { connectionKindOf } from './connectivity';

describe('connectionKindOf', () => {
  it.each<[ConnectionStatus, string]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
  ])('maps %o to %s', (status, kind) => {
    expect(connectionKindOf(status)).toBe(kind);
  });
});
