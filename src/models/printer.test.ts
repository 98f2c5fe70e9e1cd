/*
 * Checks that a printer record survives a round trip, that its default flag may be absent, and
 * that errors name the faulty key.
 */
import { describe, expect, it } from 'vitest';
import { Printer } from './printer';

/**
 * The empty `ip` matters: a required text may be empty, but the undefined `ip` further down is
 * refused.
 */
const sunmi = { name: 'Máy in', model: 'SUNMI', isDefault: true, connection: 'Bluetooth', ip: '' };

describe('Printer', () => {
  it('reads, writes in table order and round-trips', () => {
    const p = Printer.fromJson(sunmi);
    expect(p.toJson()).toEqual(sunmi);
    expect(Object.keys(p.toJson())).toEqual(['name', 'model', 'isDefault', 'connection', 'ip']);
    expect(Printer.fromJson(p.toJson())).toStrictEqual(p);
  });

  it('a missing default flag is nothing, written as null', () => {
    const p = Printer.fromJson({ ...sunmi, isDefault: undefined });
    expect(p.isDefault).toBeUndefined();
    expect(p.toJson().isDefault).toBeNull();
  });

  // Text 'true' is not taken as a boolean, even though the flag is optional.
  it.each([
    ['ip', undefined],
    ['name', null],
    ['connection', 1],
    ['isDefault', 'true'],
  ])('fails when %s is %j', (key, value) => {
    expect(() => Printer.fromJson({ ...sunmi, [key]: value })).toThrow(new RegExp(`"${key}"`));
  });
});
