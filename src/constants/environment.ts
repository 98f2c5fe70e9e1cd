// Server addresses come from build-time settings; by default they point at the origin that served
// the application, so the demo back end serves the API, the files and the update package alike.

export enum Environment {
  dev = 'dev',
}

export function environmentText(env: Environment): string {
  return 'Environment.' + env;
}

type Addresses = { api: string; image: string; update: string };

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
}

function withSlash(s: string): string {
  return s.endsWith('/') ? s : s + '/';
}

function addressesFor(env: Environment): Addresses {
  switch (env) {
    case Environment.dev: {
      const e = import.meta.env;
      const o = origin();
      return {
        api: withSlash((e.VITE_API_URL as string | undefined) ?? o + '/api/v1/'),
        image: withSlash((e.VITE_IMAGE_URL as string | undefined) ?? o + '/brixel-dev/'),
        update: ((e.VITE_UPDATE_URL as string | undefined) ?? o).replace(/\/+$/, ''),
      };
    }
  }
}

export class AppConfig {
  private static env?: Environment;
  private static overrides?: Addresses;

  static get currentEnv(): Environment | undefined {
    return this.env;
  }
  static set currentEnv(env: Environment | undefined) {
    this.env = env;
  }

  private static addresses(): Addresses {
    if (this.overrides) return this.overrides;
    if (this.env === undefined) throw new Error('AppConfig: currentEnv is read before it is set');
    return addressesFor(this.env);
  }

  static get baseUrlApi(): string {
    return this.addresses().api;
  }
  static get baseUrlImage(): string {
    return this.addresses().image;
  }
  static get baseUrlUpdate(): string {
    return this.addresses().update;
  }

  /** Tests point the client at a server of their own. */
  static useAddressesForTests(server: string): void {
    const o = server.replace(/\/+$/, '');
    this.env = Environment.dev;
    this.overrides = { api: o + '/api/v1/', image: o + '/brixel-dev/', update: o };
  }
}
