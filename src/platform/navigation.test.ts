/*
 * Drives the shared page stack through opening, replacing and popping, and compares the resulting
 * names, the values its promises resolve with, and what happens to controllers and dialogs tied to
 * removed pages. The stack and the controllers outlive a single test, so both are set up again
 * before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { navigation } from './navigation';
import { getOrCreateController, findController, resetControllersForTests } from './controller';
import { closeAllDialogs, isDialogOpen, showBottomSheet, showDialog } from './dialogs';

/**
 * Counts the calls rather than setting a flag, so a second release would show up as 2.
 */
class Owned {
  closed = 0;
  onClose() {
    this.closed++;
  }
}

beforeEach(() => {
  resetControllersForTests();
  openOnBlankRoutes('/a', ['/b', '/c']);
});

describe('navigation', () => {
  it('toNamed resolves with the value the page pops with, and undefined on back', async () => {
    const picked = navigation.toNamed<string>('/b', { title: 'x' });
    // The page is pushed synchronously, before the promise is awaited, so it is already on top
    // here.
    expect(navigation.current?.argument).toEqual({ title: 'x' });
    navigation.back('success');
    await expect(picked).resolves.toBe('success');
    const none = navigation.toNamed('/b');
    navigation.back();
    await expect(none).resolves.toBeUndefined();
  });

  it('an unknown name opens the first entry', () => {
    void navigation.toNamed('/invoice_package_screen');
    expect(stackNames()).toEqual(['/a', '/notfound_screen']);
  });

  it('offNamed replaces the top, offAllNamed the whole stack, until pops to a name', () => {
    void navigation.toNamed('/b');
    void navigation.offNamed('/c');
    expect(stackNames()).toEqual(['/a', '/c']);
    void navigation.toNamed('/b');
    void navigation.toNamed('/c');
    // The top is tested before each pop: from /a, /c, /b, /c only the last page goes, and the
    // matching /b stays.
    navigation.until((n) => n === '/b');
    expect(stackNames()).toEqual(['/a', '/c', '/b']);
    void navigation.offAllNamed('/b');
    expect(stackNames()).toEqual(['/b']);
  });

  it('back never closes the first page', () => {
    navigation.back('x');
    expect(stackNames()).toEqual(['/a']);
  });

  it('an interceptor can keep the page on a back gesture', async () => {
    void navigation.toNamed('/b');
    let allow = false;
    // The interceptor is bound to this page's key and reads `allow` at each gesture, so the same
    // one first refuses and then permits.
    navigation.interceptBack(navigation.current!.key, () => allow);
    await navigation.maybeBack();
    expect(stackNames()).toEqual(['/a', '/b']);
    allow = true;
    await navigation.maybeBack();
    expect(stackNames()).toEqual(['/a']);
  });

  it('releases the controllers a route owned when the route is removed', () => {
    void navigation.toNamed('/b');
    // Owned by the key of /b, so popping /c leaves the controller alone and only popping /b closes
    // it.
    const c = getOrCreateController(Owned, navigation.current!.key);
    void navigation.toNamed('/c');
    expect(findController(Owned)).toBe(c);
    navigation.back();
    expect(c.closed).toBe(0);
    navigation.back();
    expect(c.closed).toBe(1);
    expect(findController(Owned)).toBeUndefined();
  });

  it('replacing the whole stack closes the dialogs and sheets opened over the old pages', async () => {
    // `offAllNamed` runs this clearer before swapping the pages, which settles both pending
    // promises with undefined.
    navigation.setOverlayClearer(closeAllDialogs);
    void navigation.toNamed('/b');
    const dialog = showDialog<string>(() => null);
    const sheet = showBottomSheet<string>(() => null);
    expect(isDialogOpen()).toBe(true);
    void navigation.offAllNamed('/c');
    await expect(Promise.all([dialog, sheet])).resolves.toEqual([undefined, undefined]);
    expect(isDialogOpen()).toBe(false);
    expect(stackNames()).toEqual(['/c']);
  });
});
