// Opening an address outside the application: a new browser tab. The new page gets no handle back
// to this one.

export type UrlOpener = (address: string) => Promise<boolean>;

const OPENABLE = /^(https?:|mailto:|tel:)/i;

async function openInBrowser(address: string): Promise<boolean> {
  if (typeof window === 'undefined' || !OPENABLE.test(address)) return false;
  try {
    // window.open with "noopener" always returns null, so a blocked pop-up could not be told
    // apart; open a blank tab, cut its opener, then send it to the address.
    const w = window.open('about:blank', '_blank');
    if (!w) return false;
    w.opener = null;
    w.location.replace(address);
    return true;
  } catch {
    return false;
  }
}

let opener: UrlOpener = openInBrowser;

/** Opens `address` outside the application; false when the platform cannot (blocked, no handler). */
export function openUrl(address: string): Promise<boolean> {
  return opener(address);
}

/** Tests, and a native shell if one is ever added, put their own opener here. */
export function setUrlOpener(o: UrlOpener | undefined): void {
  opener = o ?? openInBrowser;
}
