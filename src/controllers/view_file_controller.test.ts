/*
 * Checks that viewing an invoice hands an encoded address to the platform's opener and that a
 * refused or failed opening ends in one message. The opener and the message store are shared
 * between tests, so both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../constants/environment';
import { setUrlOpener } from '../platform/open_url';
import { topMessageStore } from '../utils/top_message_store';
import { CANNOT_OPEN_PDF, ViewFileController } from './view_file_controller';

describe('ViewFileController.viewFile', () => {
  let opened: string[];
  beforeEach(() => {
    AppConfig.useAddressesForTests('http://127.0.0.1:9');
    opened = [];
  });
  afterEach(() => {
    // Dropping the installed opener lets the last test meet the default one.
    setUrlOpener(undefined);
    topMessageStore.dismiss();
  });

  it('opens the invoice link, the id percent-encoded, and says nothing', async () => {
    setUrlOpener(async (a) => {
      opened.push(a);
      return true;
    });
    await new ViewFileController().viewFile('HD/01?x=1#2');
    // '/' becomes %2F, '?' %3F, '=' %3D and '#' %23, so the id stays one path segment and "#2"
    // ends up as "%232".
    expect(opened).toEqual(['http://127.0.0.1:9/api/v1/invoices/HD%2F01%3Fx%3D1%232/link']);
    expect(topMessageStore.current).toBeUndefined();
  });

  it.each([
    ['cannot open it', async () => false],
    ['fails while opening', () => Promise.reject(new Error('no handler'))],
  ])('reports "Không thể mở link PDF" when the platform %s', async (_name, opener) => {
    // One opener resolves to false, the other rejects; both must end in the same message.
    setUrlOpener(opener);
    await new ViewFileController().viewFile(12);
    expect(topMessageStore.current).toMatchObject({ text: CANNOT_OPEN_PDF, success: false });
  });

  it('without a browser window the default opener reports that it cannot open', async () => {
    await new ViewFileController().viewFile(5);
    expect(topMessageStore.current?.text).toBe(CANNOT_OPEN_PDF);
  });
});
