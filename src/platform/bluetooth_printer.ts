// The Bluetooth link to a thermal printer. Classic SPP needs a native shell, which this repository
// does not include (it would hand its port to `setBluetoothPrinterPort`). A browser with Web
// Bluetooth lists the devices the user granted and writes the bytes in chunks to the printer's
// writable characteristic; without Web Bluetooth every call says so.

export interface BluetoothDevice {
  name?: string;
  address?: string;
}

export interface BluetoothPrinterPort {
  /** Whether Bluetooth is switched on. */
  isOn(): Promise<boolean>;
  /** The paired devices (in a browser: the devices the user granted). */
  bondedDevices(): Promise<BluetoothDevice[]>;
  /** Asks the user to grant one more device; undefined when refused. Only where `canRequest`. */
  requestDevice(): Promise<BluetoothDevice | undefined>;
  readonly canRequest: boolean;
  /** The device the link leads to, or undefined while not connected. */
  connectedDevice(): Promise<BluetoothDevice | undefined>;
  connect(device: BluetoothDevice): Promise<void>;
  disconnect(): Promise<void>;
  write(bytes: Uint8Array): Promise<void>;
  /** Feeds one line. */
  printNewLine(): Promise<void>;
  /** Opens the system's Bluetooth settings; false where there is none to open. */
  openSettings(): Promise<boolean>;
}

export const NO_WEB_BLUETOOTH =
  'Trình duyệt này không hỗ trợ Bluetooth. Hãy dùng Chrome trên Android hoặc máy tính.';

// ---- Web Bluetooth, the little of it used here ----

interface GattCharacteristic {
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
}
interface GattService {
  getCharacteristics(): Promise<GattCharacteristic[]>;
}
interface GattServer {
  connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<GattService[]>;
}
interface WebBluetoothDevice {
  id: string;
  name?: string;
  gatt?: GattServer;
}
interface WebBluetooth {
  getAvailability(): Promise<boolean>;
  getDevices?(): Promise<WebBluetoothDevice[]>;
  requestDevice(options: {
    acceptAllDevices: boolean;
    optionalServices: string[];
  }): Promise<WebBluetoothDevice>;
}

// Services that thermal printers commonly expose their data channel on; a device is only reachable
// through services named when it was granted.
const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
];
// Small enough for any link's packet size.
export const CHUNK_BYTES = 180;

function webBluetooth(): WebBluetooth | undefined {
  return typeof navigator !== 'undefined'
    ? (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth
    : undefined;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class WebBluetoothPrinter implements BluetoothPrinterPort {
  private readonly granted = new Map<string, WebBluetoothDevice>();
  private device?: WebBluetoothDevice;
  private characteristic?: GattCharacteristic;

  get canRequest(): boolean {
    return webBluetooth() !== undefined;
  }

  private api(): WebBluetooth {
    const bt = webBluetooth();
    if (!bt) throw new Error(NO_WEB_BLUETOOTH);
    return bt;
  }

  async isOn(): Promise<boolean> {
    return this.api().getAvailability();
  }

  async bondedDevices(): Promise<BluetoothDevice[]> {
    const bt = this.api();
    for (const d of (await bt.getDevices?.()) ?? []) this.granted.set(d.id, d);
    return [...this.granted.values()].map((d) => ({ name: d.name, address: d.id }));
  }

  async requestDevice(): Promise<BluetoothDevice | undefined> {
    try {
      const d = await this.api().requestDevice({
        acceptAllDevices: true,
        optionalServices: PRINTER_SERVICES,
      });
      this.granted.set(d.id, d);
      return { name: d.name, address: d.id };
    } catch (e) {
      // The user closing the chooser is not a failure.
      if (e instanceof Error && e.name === 'NotFoundError') return undefined;
      throw e;
    }
  }

  async connectedDevice(): Promise<BluetoothDevice | undefined> {
    const d = this.device;
    return d?.gatt?.connected && this.characteristic ? { name: d.name, address: d.id } : undefined;
  }

  async connect(device: BluetoothDevice): Promise<void> {
    const d = device.address ? this.granted.get(device.address) : undefined;
    if (!d?.gatt) throw new Error('thiết bị chưa được cấp quyền trên trình duyệt này');
    await this.disconnect();
    const server = await d.gatt.connect();
    for (const service of await server.getPrimaryServices()) {
      for (const c of await service.getCharacteristics()) {
        if (c.properties.write || c.properties.writeWithoutResponse) {
          this.device = d;
          this.characteristic = c;
          return;
        }
      }
    }
    server.disconnect();
    throw new Error('thiết bị không có kênh ghi dữ liệu in');
  }

  async disconnect(): Promise<void> {
    const d = this.device;
    this.device = undefined;
    this.characteristic = undefined;
    if (d?.gatt?.connected) d.gatt.disconnect();
  }

  async write(bytes: Uint8Array): Promise<void> {
    const c = this.characteristic;
    if (!c) throw new Error('chưa kết nối máy in');
    try {
      for (let i = 0; i < bytes.length; i += CHUNK_BYTES) {
        const part = bytes.slice(i, i + CHUNK_BYTES);
        if (c.properties.write) await c.writeValueWithResponse(part);
        else await c.writeValueWithoutResponse(part);
      }
    } catch (e) {
      throw new Error(`gửi dữ liệu tới máy in thất bại: ${errorText(e)}`);
    }
  }

  printNewLine(): Promise<void> {
    return this.write(Uint8Array.of(0x0a));
  }

  async openSettings(): Promise<boolean> {
    return false;
  }
}

/** A Bluetooth service for tests: paired devices, an on/off switch and the bytes each device got. */
export class FakeBluetoothPrinter implements BluetoothPrinterPort {
  on = true;
  devices: BluetoothDevice[] = [];
  connected?: BluetoothDevice;
  /** Makes the next connects fail with this description. */
  refuseConnect?: string;
  readonly canRequest = false;
  readonly received = new Map<string, number[]>();
  readonly connects: BluetoothDevice[] = [];
  settingsOpened = 0;

  async isOn(): Promise<boolean> {
    return this.on;
  }
  async bondedDevices(): Promise<BluetoothDevice[]> {
    return [...this.devices];
  }
  async requestDevice(): Promise<BluetoothDevice | undefined> {
    return undefined;
  }
  async connectedDevice(): Promise<BluetoothDevice | undefined> {
    return this.connected;
  }
  async connect(device: BluetoothDevice): Promise<void> {
    if (this.refuseConnect !== undefined) throw new Error(this.refuseConnect);
    this.connects.push(device);
    this.connected = device;
  }
  async disconnect(): Promise<void> {
    this.connected = undefined;
  }
  async write(bytes: Uint8Array): Promise<void> {
    const to = this.connected?.address;
    if (to === undefined) throw new Error('chưa kết nối máy in');
    const list = this.received.get(to) ?? [];
    for (const b of bytes) list.push(b);
    this.received.set(to, list);
  }
  printNewLine(): Promise<void> {
    return this.write(Uint8Array.of(0x0a));
  }
  async openSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

let port: BluetoothPrinterPort | undefined;

export function bluetoothPrinter(): BluetoothPrinterPort {
  port ??= new WebBluetoothPrinter();
  return port;
}

/** A native shell's serial-port plugin (no native shell is included here), or a test's own. */
export function setBluetoothPrinterPort(p: BluetoothPrinterPort | undefined): void {
  port = p;
}
