/*
 * Checks how a selling unit is read: prices fall back to 0 on bad input, while the other fields
 * throw on a value of the wrong kind. It also checks the defaults and the trip through toJson and
 * back.
 */
import { describe, expect, it } from 'vitest';
import { Unit } from './unit';

describe('Unit', () => {
  // A fraction is not rounded here: 12000.5 reads 0, not 12000 or 12001. Spaces around a whole
  // number are ignored.
  it.each([
    [12000, 12000],
    ['15000', 15000],
    [' 15000 ', 15000],
    ['-500', -500],
    [12000.5, 0],
    ['12000.5', 0],
    ['', 0],
    ['mười nghìn', 0],
    [true, 0],
    [{ v: 1 }, 0],
    [null, 0],
    [undefined, 0],
  ])('a price of %j reads %j and never fails the unit', (value, expected) => {
    const u = Unit.fromJson({ costPrice: value, salePrice: value });
    expect([u.costPrice, u.salePrice]).toEqual([expected, expected]);
  });

  it('defaults: conversion value 0 (not 1), not a base unit, optional texts absent', () => {
    const u = Unit.fromJson({});
    expect(u.conversionValue).toBe(0);
    expect(u.isBase).toBe(false);
    expect([u.code, u.sku, u.barcode]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['conversionValue', 2.5],
    ['conversionValue', '2'],
    ['isBase', 'true'],
    ['barcode', 893],
    ['name', []],
  ])('fails when %s is %j', (key, value) => {
    // The quotes in the pattern require the message to name the exact key.
    expect(() => Unit.fromJson({ [key]: value })).toThrow(new RegExp(`"${key}"`));
  });

  it('writes the keys in table order, amounts as integers, and reads back equal', () => {
    const u = Unit.fromJson({
      id: 'u1',
      name: 'Hộp',
      code: 'SP01',
      barcode: '893',
      salePrice: '15000',
      isBase: true,
      conversionValue: 12,
    });
    const json = u.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'code',
      'sku',
      'barcode',
      'costPrice',
      'salePrice',
      'conversionValue',
      'isBase',
    ]);
    expect(json.salePrice).toBe(15000);
    expect(json.sku).toBeNull();
    // Holds because an absent sku is written as null and null reads back as undefined.
    expect(Unit.fromJson(json)).toStrictEqual(u);
  });
});
