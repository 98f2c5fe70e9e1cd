// The device's brand and manufacturer. A native shell (none is included) would hand its own port to
// `setDevicePort`; a browser only reveals the device model of an Android phone, which on branded
// terminals carries the brand.

export interface DeviceInfo {
  brand: string | undefined;
  manufacturer: string | undefined;
}

export interface DevicePort {
  info(): Promise<DeviceInfo>;
}

interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

/** The model of "Mozilla/5.0 (Linux; Android 11; SUNMI V2s Build/RKQ1) ...", or undefined. */
export function modelFromUserAgent(userAgent: string): string | undefined {
  const m =
    /\(Linux;(?: U;)? Android [^;)]*;(?: [a-z]{2}[-_][a-z]{2};)? ([^;)]+?)(?: Build\/[^;)]*)?[;)]/i.exec(
      userAgent,
    );
  const model = m?.[1].trim();
  // Reduced user agents say "K" instead of the model.
  return model && model !== 'K' ? model : undefined;
}

export class BrowserDevice implements DevicePort {
  async info(): Promise<DeviceInfo> {
    if (typeof navigator === 'undefined') return { brand: undefined, manufacturer: undefined };
    let model: string | undefined;
    try {
      const data = (navigator as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
      const values = await data?.getHighEntropyValues?.(['model', 'platform']);
      if (values?.platform === 'Android' && values.model) model = values.model;
    } catch {
      // Not offered, or refused: the user agent text is all there is.
    }
    try {
      model ??= modelFromUserAgent(navigator.userAgent);
    } catch {
      model = undefined;
    }
    return { brand: model, manufacturer: model };
  }
}

let port: DevicePort | undefined;

export function device(): DevicePort {
  port ??= new BrowserDevice();
  return port;
}

/** A native shell's device plugin (no native shell is included here), or a test's own. */
export function setDevicePort(p: DevicePort | undefined): void {
  port = p;
}
