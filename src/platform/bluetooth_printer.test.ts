/*
 * Runs the Web Bluetooth printer against a stubbed navigator whose devices record what is written
 * to them. The path covered is listing the granted devices, connecting to one by its address, and
 * sending bytes in chunks to a characteristic that accepts writes. The refusals are covered too:
 * no writable characteristic, a device not granted, and a browser without Bluetooth.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHUNK_BYTES, NO_WEB_BLUETOOTH, WebBluetoothPrinter } from './bluetooth_printer';

/** A granted device with one service whose characteristics have the given write properties. */
function device(
  id: string,
  name: string | undefined,
  props: Array<{ write: boolean; writeWithoutResponse: boolean }>,
) {
  const writes: Array<{ how: 'with' | 'without'; bytes: number[] }> = [];
  const characteristics = props.map((properties) => ({
    properties,
    // Spreading copies the bytes at the moment of the call, so the record holds even if the caller
    // reuses its buffer.
    writeValueWithResponse: async (v: Uint8Array) => void writes.push({ how: 'with', bytes: [...v] }),
    writeValueWithoutResponse: async (v: Uint8Array) => void writes.push({ how: 'without', bytes: [...v] }),
  }));
  const gatt = {
    connected: false,
    async connect() {
      // The flag follows connect and disconnect, which lets a test see whether a connection was
      // left open.
      gatt.connected = true;
      return gatt;
    },
    disconnect() {
      gatt.connected = false;
    },
    getPrimaryServices: async () => [{ getCharacteristics: async () => characteristics }],
  };
  return { id, name, gatt, writes };
}

// Puts the real navigator back, so one test's devices cannot leak into the next.
afterEach(() => vi.unstubAllGlobals());

describe('WebBluetoothPrinter', () => {
  it('lists the granted devices and writes the bytes in chunks to the first writable characteristic', async () => {
    const printer = device('dev-1', 'Máy in quầy', [
      { write: false, writeWithoutResponse: false },
      { write: true, writeWithoutResponse: true },
    ]);
    // The first characteristic takes no writes and must be passed over; the second allows both
    // ways, and the writes are expected to go with response.
    vi.stubGlobal('navigator', {
      bluetooth: {
        getAvailability: async () => true,
        getDevices: async () => [printer, device('dev-2', undefined, [])],
      },
    });
    const bt = new WebBluetoothPrinter();
    expect(await bt.isOn()).toBe(true);
    expect(await bt.bondedDevices()).toEqual([
      { name: 'Máy in quầy', address: 'dev-1' },
      { name: undefined, address: 'dev-2' },
    ]);
    expect(await bt.connectedDevice()).toBeUndefined();
    await bt.connect({ address: 'dev-1' });
    expect(await bt.connectedDevice()).toEqual({ name: 'Máy in quầy', address: 'dev-1' });
    // Two full chunks and a remainder of 5 bytes, so the short last chunk is covered as well; the
    // values count from 0 to 255 and repeat.
    const bytes = Uint8Array.from({ length: 2 * CHUNK_BYTES + 5 }, (_, i) => i & 255);
    await bt.write(bytes);
    expect(printer.writes.map((w) => [w.how, w.bytes.length])).toEqual([
      ['with', CHUNK_BYTES],
      ['with', CHUNK_BYTES],
      ['with', 5],
    ]);
    expect(printer.writes.flatMap((w) => w.bytes)).toEqual([...bytes]);
  });

  it('refuses a device without a writable characteristic, and one never granted', async () => {
    const mute = device('dev-3', 'Loa', [{ write: false, writeWithoutResponse: false }]);
    vi.stubGlobal('navigator', {
      bluetooth: { getAvailability: async () => true, getDevices: async () => [mute] },
    });
    const bt = new WebBluetoothPrinter();
    await bt.bondedDevices();
    await expect(bt.connect({ address: 'dev-3' })).rejects.toThrow('không có kênh ghi dữ liệu in');
    // A refused device must not be left connected.
    expect(mute.gatt.connected).toBe(false);
    await expect(bt.connect({ address: 'dev-9' })).rejects.toThrow('chưa được cấp quyền');
  });

  it('without Web Bluetooth every call says so', async () => {
    vi.stubGlobal('navigator', {});
    const bt = new WebBluetoothPrinter();
    expect(bt.canRequest).toBe(false);
    await expect(bt.isOn()).rejects.toThrow(NO_WEB_BLUETOOTH);
    await expect(bt.bondedDevices()).rejects.toThrow(NO_WEB_BLUETOOTH);
  });
});
