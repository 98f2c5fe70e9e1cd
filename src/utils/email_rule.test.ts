import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email_rule';

describe('the e-mail test', () => {
  it.each([
    ['an.nguyen@shop.vn', true],
    ['a@b.co', true],
    ['first.last+tag@mail.example.com', true],
    ['user@[192.168.1.10]', true],
    ['"quoted name"@shop.vn', true],
    ['x@my-shop.io', true],
    ['user@localhost', false],
    ['user@shop.v', false],
    ['user@shop.vn.', false],
    ['user@sh op.vn', false],
    ['a..b@shop.vn', false],
    ['.ab@shop.vn', false],
    ['ab.@shop.vn', false],
    ['a b@shop.vn', false],
    ['a(b)@shop.vn', false],
    ['""@shop.vn', false],
    ['user@@shop.vn', false],
    ['user@[1.2.3]', false],
    ['user@[1234.1.1.1]', false],
    ['user@shop.v1', false],
    ['plainaddress', false],
    [' user@shop.vn', false],
  ])('%j is valid: %s', (text, expected) => expect(isValidEmail(text)).toBe(expected));
});
