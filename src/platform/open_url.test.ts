// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openUrl } from './open_url';

// Puts the real window.open back, so a spy set in one test cannot answer for the next.
afterEach(() => vi.restoreAllMocks());

describe('openUrl in the browser', () => {
  it('opens a new tab without a way back to this page, and goes to the address', async () => {
    // The opener starts as a real window object, so finding null afterwards proves that openUrl
    // cleared it.
    const tab = { opener: window as unknown, location: { replace: vi.fn() } };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    await expect(openUrl('http://127.0.0.1:8080/api/v1/invoices/1/link')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(tab.opener).toBeNull();
    expect(tab.location.replace).toHaveBeenCalledWith('http://127.0.0.1:8080/api/v1/invoices/1/link');
  });

  it('is false when the pop-up is blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openUrl('https://example.invalid/a.pdf')).resolves.toBe(false);
  });

  // None of these schemes matches the http, https, mailto or tel pattern, so openUrl returns false
  // before it reaches window.open; the untouched spy tells this refusal from a blocked pop-up.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])(
    'refuses %s without opening anything',
    async (a) => {
      const open = vi.spyOn(window, 'open');
      await expect(openUrl(a)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
