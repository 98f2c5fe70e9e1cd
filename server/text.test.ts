/*
 * Checks the ids of `newId` under a faked clock: their shape, the time they carry, their sort
 * order and their uniqueness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newId } from './text';

const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newId', () => {
  afterEach(() => vi.useRealTimers());

  it('is a version 7 UUID carrying the time it was made, later ids sorting after earlier ones', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const times = ['2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.001Z', '2031-02-28T16:30:00.000Z'];
    const ids = times.map((t) => {
      vi.setSystemTime(new Date(t));
      return newId();
    });
    for (const [i, id] of ids.entries()) {
      expect(id).toMatch(UUID_V7);
      // The first 8 and next 4 hex digits, joined without the dash, are the 48-bit millisecond
      // time.
      expect(parseInt(id.slice(0, 8) + id.slice(9, 13), 16)).toBe(Date.parse(times[i]));
    }
    expect([...ids].sort()).toEqual(ids);
  });

  it('differs between ids made in the same millisecond', () => {
    // The clock stands still here, so the ids can differ only in their random part.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-06-01T00:00:00Z') });
    const ids = Array.from({ length: 1000 }, newId);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
