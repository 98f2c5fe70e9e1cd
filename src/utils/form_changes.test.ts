/*
 * Exercises FormChanges against a small fake form made of one text handle and a plain state
 * object. The reader builds a fresh snapshot on every call, so edits show up without the tracker
 * being told.
 */
import { describe, expect, it } from 'vitest';
import { TextHandle } from '../platform/handles';
import { FormChanges } from './form_changes';

describe('FormChanges', () => {
  const form = () => {
    const name = new TextHandle();
    // JSON.stringify leaves out an undefined property, so choosing a date makes the key appear in
    // the snapshot.
    const state = { groupId: '', dob: undefined as string | undefined };
    const changes = new FormChanges(() => ({ name: name.text, ...state }));
    return { name, state, changes };
  };

  it('is unchanged until the form was filled, and while it shows what it was filled with', () => {
    const { name, changes } = form();
    name.setText('typed before the record came');
    expect(changes.isChanged).toBe(false);
    name.setText('Lan');
    changes.mark();
    expect(changes.isChanged).toBe(false);
    name.setText('Lan Anh');
    expect(changes.isChanged).toBe(true);
    // Typed back to what it was: nothing would be lost.
    name.setText('Lan');
    expect(changes.isChanged).toBe(false);
  });

  it.each([
    ['a typed text', (f: ReturnType<typeof form>) => f.name.setText('x')],
    ['a picked value', (f: ReturnType<typeof form>) => (f.state.groupId = 'g1')],
    ['a chosen date', (f: ReturnType<typeof form>) => (f.state.dob = '2000-01-01')],
  ])('counts %s as a change', (_what, change) => {
    const f = form();
    // Without this mark there is no snapshot to compare with, and isChanged would stay false in
    // each row.
    f.changes.mark();
    change(f);
    expect(f.changes.isChanged).toBe(true);
  });
});
