// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { autorun, computed, observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { batch, box, contentRenderer, useBox } from './value_box';

// The test set-up loads the observable-state library and turns the bridge on, as the first screen
// loaded on demand does; the cases without it import a fresh copy of the module.

afterEach(() => {
  cleanup();
  // Puts `console.warn` back after the test that spies on it.
  vi.restoreAllMocks();
});

describe('a box on its own', () => {
  it('tells its listeners of a change, not of an equal value, and not after they leave', () => {
    // The values are objects, and the repeated set passes the very object the box holds, so it
    // counts as no change.
    const b = box({ n: 1 });
    const heard: number[] = [];
    const stop = b.subscribe(() => heard.push(b.peek().n));
    b.set({ n: 2 });
    b.set(b.peek());
    b.set({ n: 3 });
    stop();
    b.set({ n: 4 });
    // 4 is missing because the listener had left, though the box itself still took the value.
    expect(heard).toEqual([2, 3]);
    expect(b.get()).toEqual({ n: 4 });
  });

  it('tells of the changes of a batch once it has returned, nested batches at the outer end', () => {
    const a = box(0);
    const b = box('');
    const heard: string[] = [];
    a.subscribe(() => heard.push(`a=${a.peek()} b=${b.peek()}`));
    b.subscribe(() => heard.push(`b=${b.peek()}`));
    const value = batch(() => {
      a.set(1);
      batch(() => b.set('x'));
      // The inner batch has ended by now; had it told its listeners at its own end, `b=x` would
      // already be here.
      expect(heard).toEqual([]);
      a.set(2);
      return 'done';
    });
    expect(value).toBe('done');
    // `a` was set twice but is heard once, with its last value and with `b` already changed.
    expect(heard).toEqual(['a=2 b=x', 'b=x']);
  });

  it('still tells of the changes of a batch that threw', () => {
    const a = box(0);
    const heard = vi.fn();
    a.subscribe(heard);
    expect(() =>
      batch(() => {
        a.set(1);
        throw new Error('hỏng');
      }),
    ).toThrow('hỏng');
    // The write made before the throw stays in the box, so listeners must hear of it or they would
    // keep showing 0.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('renders a component that reads it with useBox again on each change', () => {
    const b = box('một');
    let renders = 0;
    function Plain() {
      renders++;
      return <p>{useBox(b)}</p>;
    }
    render(<Plain />);
    act(() => b.set('hai'));
    expect(screen.getByText('hai')).toBeTruthy();
    act(() => b.set('hai'));
    // One render for the mount and one for the first `hai`; setting the same string again adds
    // none.
    expect(renders).toBe(2);
  });

  it('before the bridge is on, gives the plain renderer and asks nothing of the library', async () => {
    // Clears the module cache, so the import below gives a copy whose bridge has not been turned
    // on by the test set-up.
    vi.resetModules();
    const fresh = await import('./value_box');
    const b = fresh.box(1);
    const createAtom = vi.fn();
    b.get();
    b.set(2);
    expect(fresh.contentRenderer()(() => 'nội dung')).toBe('nội dung');
    // Turned on later, the bridge serves the boxes made before it.
    fresh.enableMobxBridge({ createAtom, runInAction, Observer: () => null });
    const seen: number[] = [];
    // Given only after the bridge is enabled, so the atom comes from a later call. It reads with
    // `peek`, since a `get` inside `reportObserved` would report again without end.
    createAtom.mockImplementation(() => ({
      reportObserved: () => seen.push(b.peek()),
      reportChanged: () => {},
    }));
    b.get();
    // The 2 was set before the bridge existed; turning it on keeps the box's value.
    expect(seen).toEqual([2]);
  });
});

describe('a box with the bridge on', () => {
  it('is tracked by reactions, autoruns and computed values', () => {
    const b = box(2);
    const doubled = computed(() => b.get() * 2);
    const seen: number[] = [];
    const stopAutorun = autorun(() => seen.push(doubled.get()));
    const reacted = vi.fn();
    // Unlike the autorun, a reaction does not run its effect for the starting value, so only the
    // change to 5 counts.
    const stopReaction = reaction(() => b.get(), reacted);
    b.set(5);
    stopAutorun();
    stopReaction();
    b.set(6);
    // Twice 2, then twice 5; the 6 comes after both have stopped.
    expect(seen).toEqual([4, 10]);
    expect(reacted).toHaveBeenCalledTimes(1);
    expect(reacted.mock.calls[0][0]).toBe(5);
  });

  it('changes outside an action without the strict-mode warning', () => {
    const warn = vi.spyOn(console, 'warn');
    const b = box(0);
    // MobX by default warns only about changes to state that is being observed, so without this
    // autorun the test would prove nothing.
    const stop = autorun(() => b.get());
    b.set(1);
    stop();
    expect(warn).not.toHaveBeenCalled();
  });

  it('runs a batch as one action: a reaction sees its changes together, once', () => {
    const a = box(0);
    const b = box(0);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${a.get()}+${b.get()}`));
    batch(() => {
      a.set(1);
      b.set(2);
    });
    stop();
    // Without the batch, the autorun would also run between the two sets and record `1+0`.
    expect(seen).toEqual(['0+0', '1+2']);
  });

  it('renders an observer that reads it again on each change', () => {
    const b = box('một');
    // Reads with `get` and no hook: the observer wrapper alone has to notice the change.
    const Shown = observer(function Shown() {
      return <p>{b.get()}</p>;
    });
    render(<Shown />);
    act(() => b.set('hai'));
    expect(screen.getByText('hai')).toBeTruthy();
  });

  it('draws content handed to a plain host as an observer', () => {
    // A MobX observable rather than a box, so the redraw can come only from the renderer's own
    // tracking.
    const count = observable.box(1);
    const draw = contentRenderer();
    function Host() {
      return (
        <div>
          {draw(() => (
            <p>{`số ${count.get()}`}</p>
          ))}
        </div>
      );
    }
    render(<Host />);
    act(() => runInAction(() => count.set(2)));
    expect(screen.getByText('số 2')).toBeTruthy();
  });
});
