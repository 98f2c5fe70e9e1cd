/*
 * Runs isValidEmail over addresses it must take and ones it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email_rule';

describe('isValidEmail', () => {
  it.each([
    'lan.tran@example.com',
    'a@b.vn',
    '"tên có dấu cách"@example.com',
    'x@[192.168.1.1]',
    'ban-hang@cua-hang.com.vn',
  ])('takes %s', (text) => expect(isValidEmail(text)).toBe(true));

  // The pattern is anchored and the text isn't trimmed, so the trailing blank alone refuses the
  // last address.
  it.each([
    'khongcoacong',
    'lan..tran@example.com',
    '.lan@example.com',
    'lan@example',
    'lan@example.c',
    'lan tran@example.com',
    'lan@exa_mple.com',
    'lan@[1.2.3]',
    'lan@example.com ',
  ])('refuses %s', (text) => expect(isValidEmail(text)).toBe(false));
});
