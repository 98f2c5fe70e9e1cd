// The built-in printer service of SUNMI handheld terminals. Only a native shell could reach it, and
// none is included here (it would hand its port to `setSunmiPrinterPort`). A browser has no such
// service, so every call fails and the print ends in the road's own message.

export interface SunmiPrinterPort {
  /** Prints a PNG picture aligned left; resolves when the service answered. */
  printImage(png: Uint8Array): Promise<void>;
  cutPaper(): Promise<void>;
}

export const SUNMI_UNAVAILABLE = 'Máy in SUNMI không khả dụng';

export class BrowserSunmiPrinter implements SunmiPrinterPort {
  async printImage(): Promise<void> {
    throw new Error(SUNMI_UNAVAILABLE);
  }
  async cutPaper(): Promise<void> {
    throw new Error(SUNMI_UNAVAILABLE);
  }
}

/** A SUNMI service for tests: keeps every picture and counts the cuts. */
export class FakeSunmiPrinter implements SunmiPrinterPort {
  readonly pictures: Uint8Array[] = [];
  cuts = 0;
  fail = false;
  async printImage(png: Uint8Array): Promise<void> {
    if (this.fail) throw new Error('service error');
    this.pictures.push(png);
  }
  async cutPaper(): Promise<void> {
    if (this.fail) throw new Error('service error');
    this.cuts++;
  }
}

let port: SunmiPrinterPort | undefined;

export function sunmiPrinter(): SunmiPrinterPort {
  port ??= new BrowserSunmiPrinter();
  return port;
}

/** A native shell's printer service (no native shell is included here), or a test's own. */
export function setSunmiPrinterPort(p: SunmiPrinterPort | undefined): void {
  port = p;
}
