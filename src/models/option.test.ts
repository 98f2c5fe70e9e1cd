/*
 * Checks that an option parses, prints and serialises, and that a missing label raises an error
 * naming the key.
 */
import { describe, expect, it } from 'vitest';
import { OptionModel } from './option';

describe('OptionModel', () => {
  it('reads both texts and prints its text form', () => {
    const o = OptionModel.fromJson({ value: 'v1', label: 'Nhãn' });
    expect(String(o)).toBe('OptionModel(value: v1, label: Nhãn)');
    expect(Object.keys(o.toJson())).toEqual(['value', 'label']);
    expect(() => OptionModel.fromJson({ value: 'v1' })).toThrow(/"label"/);
  });
});
