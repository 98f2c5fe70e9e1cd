// The demo back end in-process for a suite of controller tests: one server (in-memory database,
// ephemeral port) started before the suite, the client pointed at it before each test and talking
// over node:http, and sign-ins that leave the device as the sign-in screen does.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { client } from '../../server/test_client';
import { startDemoServer, type DemoServer } from '../../server/testing';
import { AppConfig } from '../constants/environment';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { Store } from '../models/store';
import { setHttpTransport, type HttpRequest } from '../platform/http';
import { NodeHttpTransport } from '../platform/http_node';
import { AppGlobals } from '../utils/app_globals';
import { isJsonObject, type JsonObject } from '../utils/json';

/** The seeded owner of "Cửa hàng Minh An", its staff member, and the password both sign in with. */
export const OWNER_PHONE = '0900000001';
export const STAFF_PHONE = '0900000002';
export const SEEDED_PASSWORD = '123456';

export class DemoBackend implements DemoServer {
  #server?: DemoServer;
  /** Every request the client sent since the test began; the sign-ins here bypass the client. */
  readonly sent: HttpRequest[] = [];

  get server(): DemoServer {
    if (!this.#server) throw new Error('the demo back end starts in beforeAll');
    return this.#server;
  }
  get url(): string {
    return this.server.url;
  }
  get db(): DemoServer['db'] {
    return this.server.db;
  }
  get filesDir(): string {
    return this.server.filesDir;
  }

  async start(): Promise<void> {
    this.#server = await startDemoServer();
  }
  stop(): Promise<void> {
    return this.#server?.stop() ?? Promise.resolve();
  }

  /** The access token for a sign-in; throws when the server refuses it. */
  async tokenOf(phoneNumber = OWNER_PHONE, password = SEEDED_PASSWORD): Promise<string> {
    const token = await this.#requestToken(phoneNumber, password);
    if (token === undefined) throw new Error(`sign-in of ${phoneNumber} refused`);
    return token;
  }

  /** Signs in and keeps the token as the sign-in screen does; false, and nothing kept, when refused. */
  async trySignIn(phoneNumber: string, password = SEEDED_PASSWORD): Promise<boolean> {
    const token = await this.#requestToken(phoneNumber, password);
    if (token === undefined) return false;
    await SharedPreferenceApp.handleSetString(PrefKeys.accessToken, token);
    return true;
  }

  /** Signs in and keeps the token; throws when the server refuses. */
  async signIn(phoneNumber = OWNER_PHONE, password = SEEDED_PASSWORD): Promise<string> {
    const token = await this.tokenOf(phoneNumber, password);
    await SharedPreferenceApp.handleSetString(PrefKeys.accessToken, token);
    return token;
  }

  /** Keeps the first store of the signed-in user as the active one, without its credentials. */
  async keepFirstStore(): Promise<Store> {
    const stores = await this.#read('stores');
    const items = isJsonObject(stores) ? stores['items'] : undefined;
    if (!Array.isArray(items)) throw new Error('no stores');
    const store = Store.fromJson(items[0]);
    await SharedPreferenceApp.handleSetString(PrefKeys.storeActive, JSON.stringify(store.toStoredJson()));
    return store;
  }

  /** The whole session as the sign-in screen leaves it: token, user, session rights and the first store. */
  async openSession(phoneNumber = OWNER_PHONE, password = SEEDED_PASSWORD): Promise<JsonObject> {
    await this.signIn(phoneNumber, password);
    const me = await this.#read('auth/me');
    if (!isJsonObject(me)) throw new Error('no user record');
    await SharedPreferenceApp.handleSetString(PrefKeys.dataMe, JSON.stringify(me));
    AppGlobals.setSessionFromMe(me);
    await this.keepFirstStore();
    return me;
  }

  async #requestToken(phoneNumber: string, password: string): Promise<string | undefined> {
    const r = await client(this.server).call('POST', 'auth/login', { body: { phoneNumber, password } });
    const data = r.body.data;
    return r.status === 200 && isJsonObject(data) && typeof data['accessToken'] === 'string'
      ? data['accessToken']
      : undefined;
  }

  /** A payload read with the stored token. */
  async #read(path: string): Promise<unknown> {
    const token = SharedPreferenceApp.handleGetString(PrefKeys.accessToken);
    const r = await client(this.server).call('GET', path, { token });
    if (r.status !== 200) throw new Error(`GET ${path}: ${r.status} ${r.body.message}`);
    return r.body.data;
  }
}

/**
 * Starts a demo back end for the enclosing suite and stops it after; before each test the client
 * is pointed at it and `sent` is emptied. Call it at the top of a file or a describe block.
 */
export function withDemoBackend(): DemoBackend {
  const backend = new DemoBackend();
  beforeAll(async () => {
    await backend.start();
    const node = new NodeHttpTransport();
    setHttpTransport({ send: (req) => (backend.sent.push(req), node.send(req)) });
  });
  afterAll(() => backend.stop());
  beforeEach(() => {
    backend.sent.length = 0;
    AppConfig.useAddressesForTests(backend.url);
  });
  return backend;
}
