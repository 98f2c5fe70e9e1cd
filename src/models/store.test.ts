/*
 * Checks that a store survives reading and writing unchanged, that wrong kinds fail with the key
 * named, and that the stored form leaves out the provider password and the signing key. The fully
 * filled record below is the base for most cases, which override single keys or compare against
 * its output.
 */
import { describe, expect, it } from 'vitest';
import { Store, storeToStoredJson, Tenant } from './store';
import { WarehouseDefault } from './warehouse';

/**
 * The two extra entries, extra and ignored, are there to be dropped on reading.
 */
const full = {
  id: 's1',
  name: 'Cửa hàng Hoa Mai',
  status: 'active',
  kyhieuHD: 'C26TAA',
  mausoHD: '1',
  invoiceProviderCode: 'prov',
  invoiceUsername: 'shop',
  invoicePassword: 'secret-pass',
  warehouseDefault: { id: 'w1', name: 'Kho chính', extra: 1 },
  tenant: {
    id: 't1',
    taxCode: '0312345678',
    remoteSigningKey: 'signing-key-xyz',
    eInvoiceStatus: 'connected',
  },
  ignored: 'x',
};

describe('Store', () => {
  it('reads an empty object as empty texts and nothing else', () => {
    const s = Store.fromJson({ warehouseDefault: null });
    expect([s.id, s.name, s.status]).toEqual(['', '', '']);
    // Optional texts stay undefined, unlike id, name and status, which become empty texts.
    for (const v of [s.kyhieuHD, s.mausoHD, s.invoiceProviderCode, s.invoiceUsername, s.invoicePassword]) {
      expect(v).toBeUndefined();
    }
    expect(s.warehouseDefault).toBeUndefined();
    expect(s.tenant).toBeUndefined();
  });

  it('writes the keys in table order, a missing tenant as null, and reads its own output back', () => {
    const s = Store.fromJson(full);
    expect(Object.keys(s.toJson())).toEqual([
      'id',
      'name',
      'status',
      'kyhieuHD',
      'mausoHD',
      'invoiceProviderCode',
      'invoiceUsername',
      'invoicePassword',
      'warehouseDefault',
      'tenant',
    ]);
    expect(Object.keys(s.tenant!.toJson())).toEqual(['id', 'taxCode', 'remoteSigningKey', 'eInvoiceStatus']);
    // toStrictEqual also compares classes, so a plain object with the same id and name would not
    // pass.
    expect(s.warehouseDefault).toStrictEqual(new WarehouseDefault({ id: 'w1', name: 'Kho chính' }));
    expect(Store.fromJson(s.toJson())).toStrictEqual(s);
    expect(new Store({ id: 'x' }).toJson().tenant).toBeNull();
  });

  it.each([
    ['name', 5],
    ['kyhieuHD', 1],
    ['warehouseDefault', 'w1'],
    ['tenant', []],
  ])('fails when %s is %j', (key, value) => {
    // The override comes after the spread and so replaces the good value. The quotes in the
    // pattern demand the exact key name.
    expect(() => Store.fromJson({ ...full, [key]: value })).toThrow(new RegExp(`"${key}"`));
  });

  it('fails on a tenant whose field has the wrong kind', () => {
    expect(() => Tenant.fromJson({ taxCode: 123 })).toThrow(/taxCode/);
  });

  it('the stored form keeps no electronic-invoice credential and reads back without them', () => {
    const s = Store.fromJson(full);
    // Searching the serialized text finds a credential at any depth, by key name as well as by
    // value.
    const text = JSON.stringify(storeToStoredJson(s));
    expect(text).not.toContain('invoicePassword');
    expect(text).not.toContain('secret-pass');
    expect(text).not.toContain('remoteSigningKey');
    expect(text).not.toContain('signing-key-xyz');
    const back = Store.fromJson(JSON.parse(text));
    expect(back.invoicePassword).toBeUndefined();
    // The key is missing from the stored tenant, so it reads back as an empty text, not undefined.
    expect(back.tenant?.remoteSigningKey).toBe('');
    // Only these two values may differ from the original; the rest has to come back equal.
    expect(back.toJson()).toEqual({
      ...s.toJson(),
      invoicePassword: null,
      tenant: { ...s.tenant!.toJson(), remoteSigningKey: '' },
    });
    // Covers a store without a tenant, which leaves toStoredJson by its early return.
    expect(JSON.stringify(new Store({ invoicePassword: 'p' }).toStoredJson())).not.toContain(
      'invoicePassword',
    );
  });
});
