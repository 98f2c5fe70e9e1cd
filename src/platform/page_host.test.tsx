// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { topMessageStore } from '../utils/top_message_store';
import { navigation, shippedWithShell, type ScreenModule } from './navigation';
import { NavigatorHost, SCREEN_LOAD_FAILED } from './page_host';

/**
 * The promise is already resolved, yet the screen still arrives only after the page frame's
 * loading state, so tests wait for it with `findByText`.
 */
const screenSaying = (text: string) => () => Promise.resolve<ScreenModule>({ default: () => <p>{text}</p> });

const pageOf = (route: string) => document.querySelector<HTMLElement>(`.page[data-route="${route}"]`)!;

// While offline every fetch of the flaky screen's code fails.
let offline = true;
/**
 * `offline` is read at each call, so a test can fail one fetch and let the next succeed. The mock
 * counts the fetches.
 */
const loadFlaky = vi.fn(() =>
  offline
    ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    : screenSaying('đã tải')(),
);

// Screens load with antd-mobile's set-up; its first import is slow under the test runner.
beforeAll(() => import('./toolkit_setup'), 60_000);

beforeEach(() => {
  offline = true;
  loadFlaky.mockClear();
  // `page_host` remembers loads by route entry object; these entries are built anew for each test.
  navigation.setRoutes([
    { name: '/notfound_screen', load: screenSaying('không tìm thấy') },
    { name: '/a', load: screenSaying('trang A') },
    { name: '/b', load: screenSaying('trang B'), transition: { kind: 'slideRight', durationMs: 300 } },
    { name: '/flaky', load: () => loadFlaky() },
    { name: '/first', load: shippedWithShell({ default: () => <p>màn hình đầu</p> }) },
    { name: '/never', load: () => new Promise<ScreenModule>(() => undefined) },
  ]);
  // Leaves one page on the stack, so each test starts from `['/a']` whatever the one before it
  // opened.
  act(() => void navigation.offAllNamed('/a'));
});

afterEach(() => {
  cleanup();
  // A message left showing would satisfy the next test's wait for the same text before its own
  // fetch had failed.
  topMessageStore.dismiss();
});

describe('NavigatorHost', () => {
  it('a screen shipped with the shell is there in the first render; one still loading shows a spinner', () => {
    act(() => void navigation.offAllNamed('/first'));
    render(<NavigatorHost />);
    // Read without waiting: a screen that went through the loading state would not be there yet.
    expect(screen.getByText('màn hình đầu')).toBeTruthy();
    act(() => void navigation.toNamed('/never'));
    // This route's promise never settles, so the spinner cannot be replaced before the check.
    expect(pageOf('/never').querySelector('[role="progressbar"]')).not.toBeNull();
  });

  // Each change starts from `/a`, `/b`, `/a`. Pushing `/b` again adds a fourth page rather than
  // reusing the second; `until` finds no `/c` and stops at the bottom page.
  it.each([
    ['toNamed', () => void navigation.toNamed('/b'), ['/a', '/b', '/a', '/b']],
    ['back', () => navigation.back(), ['/a', '/b']],
    ['offNamed', () => void navigation.offNamed('/first'), ['/a', '/b', '/first']],
    ['offAllNamed', () => void navigation.offAllNamed('/first'), ['/first']],
    ['until', () => navigation.until((name) => name === '/c'), ['/a']],
  ])('draws the stack as %s leaves it, only its top page shown', (_, change, drawn) => {
    act(() => void navigation.toNamed('/b'));
    act(() => void navigation.toNamed('/a'));
    render(<NavigatorHost />);
    act(change);
    const pages = [...document.querySelectorAll<HTMLElement>('.page')];
    // The route name sits on the page frame, which is drawn before the screen's code arrives, so
    // nothing needs waiting for here.
    expect(pages.map((p) => p.dataset.route)).toEqual(drawn);
    // For `['/a', '/b']` the expected flags are `[true, false]`: all but the last page stay
    // mounted but hidden.
    expect(pages.map((p) => p.hidden)).toEqual(drawn.map((_r, i) => i !== drawn.length - 1));
  });

  it('plays a page transition when it is pushed, not again when a back shows it', async () => {
    render(<NavigatorHost />);
    await screen.findByText('trang A');
    act(() => void navigation.toNamed('/b'));
    await screen.findByText('trang B');
    expect(pageOf('/b').className).toContain('page-enter-slideRight');
    expect(pageOf('/b').style.animationDuration).toBe('300ms');
    // Covering `/b` is what marks it as entered. It stays mounted underneath, so that mark is
    // still there when the back shows it again.
    act(() => void navigation.toNamed('/a'));
    await waitFor(() => expect(document.querySelectorAll('.page')).toHaveLength(3));
    act(() => navigation.back());
    await waitFor(() => expect(pageOf('/b').hidden).toBe(false));
    expect(pageOf('/b').className).not.toContain('page-enter');
  });

  it('a screen whose code cannot be fetched closes with the connection message; the next opening retries', async () => {
    render(<NavigatorHost />);
    await screen.findByText('trang A');
    // The starting value differs from the expected `undefined`, so the check below cannot pass
    // unless the opening replaced it.
    let result: Promise<unknown> = Promise.resolve('not opened');
    // The braces keep the callback from returning the page's promise, which `act` would otherwise
    // take as asynchronous work to wait for.
    act(() => {
      result = navigation.toNamed('/flaky');
    });
    // The opening settles with no result because the error boundary closes the page by going back.
    await expect(result).resolves.toBeUndefined();
    expect(navigation.pages.map((p) => p.name)).toEqual(['/a']);
    expect(screen.getByText('trang A')).toBeTruthy();
    expect(topMessageStore.current).toMatchObject({ text: SCREEN_LOAD_FAILED, success: false });
    // One fetch per opening: a failed one is not fetched again on the way to the message.
    expect(loadFlaky).toHaveBeenCalledTimes(1);

    // The boundary forgot the failed load when it caught it, so this opening calls the loader a
    // second time.
    offline = false;
    act(() => void navigation.toNamed('/flaky'));
    await screen.findByText('đã tải');
  });

  it('the only page that cannot be fetched waits for a tap to try again', async () => {
    // With a single page on the stack the boundary has nothing to go back to, so it keeps the page
    // and draws the retry frame.
    act(() => void navigation.offAllNamed('/flaky'));
    render(<NavigatorHost />);
    await waitFor(() => expect(topMessageStore.current?.text).toBe(SCREEN_LOAD_FAILED));
    expect(navigation.pages.map((p) => p.name)).toEqual(['/flaky']);
    expect(loadFlaky).toHaveBeenCalledTimes(1);
    offline = false;
    // The tap clears the boundary's error and the screen is rendered anew, which starts a fresh
    // fetch; `offline` has to be false by then.
    act(() => document.querySelector<HTMLElement>('.page-fallback')!.click());
    await screen.findByText('đã tải');
  });
});
