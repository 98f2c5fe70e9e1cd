/*
 * Checks which font faces loadDeclaredFaces starts loading, and that failures stay contained.
 * Hand-made faces with a spied load stand in for the browser's, wrapped in a minimal set, so the
 * tests count calls instead of fetching fonts.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadDeclaredFaces } from './fonts';

type Status = FontFace['status'];

function face(family: string, weight: string, status: Status = 'unloaded', fails = false) {
  const load = vi.fn(() => (fails ? Promise.reject(new Error('offline')) : Promise.resolve()));
  return { family, weight, status, load };
}

/**
 * Only forEach is provided, the one member of the set that loadDeclaredFaces uses.
 */
function set(faces: ReturnType<typeof face>[]): FontFaceSet {
  return {
    forEach: (cb: (f: FontFace) => void) => faces.forEach((f) => cb(f as unknown as FontFace)),
  } as FontFaceSet;
}

describe('loadDeclaredFaces', () => {
  it('asks for every face of the family, quoted or not, and for no other family', () => {
    const faces = [
      face('Quicksand', '500'),
      face('"Quicksand"', '700'),
      face('Other', '500'),
      face('Quicksand2', '600'),
    ];
    loadDeclaredFaces('Quicksand', set(faces));
    expect(faces.map((f) => f.load.mock.calls.length)).toEqual([1, 1, 0, 0]);
  });

  it.each<Status>(['loading', 'loaded', 'error'])('leaves a face that is already %s alone', (status) => {
    const f = face('Quicksand', '600', status);
    loadDeclaredFaces('Quicksand', set([f]));
    expect(f.load).not.toHaveBeenCalled();
  });

  it('keeps a face that fails to load to itself: nothing is thrown or left unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() =>
        loadDeclaredFaces('Quicksand', set([face('Quicksand', '500', 'unloaded', true)])),
      ).not.toThrow();
      // Node reports an unhandled rejection only after pending microtasks have run, so a timer
      // turn must pass before the check.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('does nothing where the runtime has no font set', () => {
    // Passing undefined still triggers the parameter's default, so this goes through browserFonts,
    // which gives undefined where no document exists.
    expect(() => loadDeclaredFaces('Quicksand', undefined)).not.toThrow();
  });
});
