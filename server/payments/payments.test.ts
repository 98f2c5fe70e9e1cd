/*
 * Checks the payment QR payload on its own and then the payment routes against a running demo
 * server. The payload tests build a text and take it apart again with parseTlv, while the route
 * tests go through the API client, up to decoding the returned picture. One server, one signed-in
 * owner and one store are set up before all tests and shared by them. The tests therefore depend
 * on order: the one that registers a profile leaves it in the database, so the one that expects
 * just the two seeded profiles has to run earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readQrPicture } from '../../src/test_support/qr_picture';
import { type Api, startSignedIn } from '../test_client';
import type { DemoServer } from '../testing';
import { crc16, parseTlv, vietQrPayload } from './vietqr';

let server: DemoServer;
let api: Api;
let owner: string;
let storeId: string;

beforeAll(async () => {
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of a destructuring assignment.
  ({ server, api, owner } = await startSignedIn());
  const stores = await api.call<{ items: Array<{ id: string }> }>('GET', 'stores', { token: owner });
  storeId = stores.body.data.items[0].id;
});
afterAll(() => server.stop());

type Profile = { id: string; bankKey: string; bankAccount: string };

describe('the payment QR payload', () => {
  it('checks the CRC-16/CCITT of the standard test text', () => {
    expect(crc16('123456789')).toBe('29B1');
  });

  // With an amount the payload is marked '12' and carries field 54; with zero it is marked '11'
  // and leaves the field out. The empty note likewise drops field 62.
  it.each([
    [50_000, 'Thanh toán đơn hàng', '12', '50000', 'Thanh toan don hang'],
    [0, '', '11', undefined, undefined],
  ])('amount %d, note %j', (amount, note, init, amountField, noteText) => {
    const text = vietQrPayload({ bin: '970436', account: '0011004123456', amount, note });
    const f = parseTlv(text);
    expect(f.get('00')).toBe('01');
    expect(f.get('01')).toBe(init);
    expect(f.get('53')).toBe('704');
    expect(f.get('58')).toBe('VN');
    expect(f.get('54')).toBe(amountField);
    // Without field 62 the && stops at undefined, which is what the second row expects.
    expect(f.get('62') && parseTlv(f.get('62')!).get('08')).toBe(noteText);
    const merchant = parseTlv(f.get('38')!);
    expect(merchant.get('00')).toBe('A000000727');
    expect(merchant.get('02')).toBe('QRIBFTTA');
    expect(Object.fromEntries(parseTlv(merchant.get('01')!))).toEqual({
      '00': '970436',
      '01': '0011004123456',
    });
    // The text ends in '6304' and four checksum digits. The checksum also covers that '6304', so
    // just the last four characters are cut off before it is computed again.
    expect(text.slice(-8, -4)).toBe('6304');
    expect(f.get('63')).toBe(crc16(text.slice(0, -4)));
  });
});

describe('payment routes', () => {
  it('answers a picture that decodes to the profile account and the amount', async () => {
    const profiles = await api.call<Profile[]>('GET', 'payments/profiles', {
      token: owner,
      query: { storeId },
    });
    expect(profiles.body.data).toHaveLength(2);
    const profile = profiles.body.data[0];
    const r = await api.call<{ qrCode: string }>('POST', 'payments/qrcode', {
      token: owner,
      body: { paymentProfileId: profile.id, amount: 189_000, method: 'bank_transfer', provider: 'kelvo' },
    });
    expect(r.status).toBe(200);
    expect(r.body.data.qrCode).toMatch(/^data:image\/png;base64,/);
    const text = readQrPicture(r.body.data.qrCode);
    const f = parseTlv(text);
    expect(f.get('54')).toBe('189000');
    expect(parseTlv(parseTlv(f.get('38')!).get('01')!).get('01')).toBe(profile.bankAccount);
    expect(f.get('63')).toBe(crc16(text.slice(0, -4)));
  });

  // 'nope' is a well-formed id that matches no profile, hence 404. The negative amount fails the
  // body check before any lookup, so it gives 400 although 'x' is unknown too.
  it.each([
    [{ paymentProfileId: 'nope', amount: 1 }, 404],
    [{ paymentProfileId: 'x', amount: -1 }, 400],
    [{ amount: 1 }, 400],
  ])('refuses the QR request %j', async (body, status) => {
    const r = await api.call('POST', 'payments/qrcode', { token: owner, body });
    expect(r.status).toBe(status);
  });

  it('registers a profile for the store and lists it; a bad one is refused with nothing kept', async () => {
    const good = {
      storeIds: [storeId],
      bankKey: 'tcb',
      bankAccount: '19036677889900',
      userBankName: 'LE VAN B',
    };
    // Each body breaks exactly one field of the good one, so a 400 points to that field's check.
    const bad = [
      { ...good, bankKey: 'unknown' },
      { ...good, bankAccount: '   ' },
      { ...good, storeIds: [] },
      { ...good, userBankName: '' },
    ];
    for (const body of bad)
      expect((await api.call('POST', 'payments/profiles', { token: owner, body })).status).toBe(400);
    const r = await api.call<Profile>('POST', 'payments/profiles', { token: owner, body: good });
    expect(r.status).toBe(200);
    const list = await api.call<Profile[]>('GET', 'payments/profiles', { token: owner, query: { storeId } });
    // The exact list also proves that the refused bodies left nothing behind. The new profile
    // comes last because the seeded ones are dated about 120 days back.
    expect(list.body.data.map((p) => p.bankAccount)).toEqual([
      '0011004123456',
      '0900000001',
      '19036677889900',
    ]);
  });

  it('lists real banks with their BINs', async () => {
    const r = await api.call<Array<{ code: string; bin: string }>>('GET', 'payments/supported-banks', {
      token: owner,
    });
    expect(r.body.data.find((b) => b.code === 'VCB')?.bin).toBe('970436');
  });
});
