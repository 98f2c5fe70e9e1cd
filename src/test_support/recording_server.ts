// The recording node:http server of api/test_http_server.ts for a suite: started before it and
// closed after, and before each test the client pointed at it, its log emptied and its answer reset.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type Received, type Reply, type TestServer } from '../api/test_http_server';
import { AppConfig } from '../constants/environment';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { setHttpTransport } from '../platform/http';
import { NodeHttpTransport } from '../platform/http_node';

/** The envelope the back end puts around a successful answer. */
export const ok = (data: unknown): Reply => ({ json: { statusCode: 200, data, message: 'OK', errors: [] } });

/** "GET /api/v1/stores" for a request, its query left out: the key of a table of answers. */
export const routeKey = (req: Received): string => `${req.method} ${req.url.split('?')[0]}`;

/**
 * The server for the enclosing suite. Before each test it answers with `reply` (an empty success
 * by default) and, when `token` is given, that token is stored as the signed-in one.
 */
export function withRecordingServer(
  opts: { token?: string; reply?: Reply | ((req: Received) => Reply) } = {},
): TestServer {
  let started: TestServer | undefined;
  const server = (): TestServer => {
    if (!started) throw new Error('the recording server starts in beforeAll');
    return started;
  };
  beforeAll(async () => {
    started = await startTestServer();
    setHttpTransport(new NodeHttpTransport());
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    AppConfig.useAddressesForTests(server().origin);
    server().requests.length = 0;
    server().reply(opts.reply ?? { json: { statusCode: 200, data: {} } });
    if (opts.token !== undefined) await SharedPreferenceApp.handleSetString(PrefKeys.accessToken, opts.token);
  });
  return {
    get origin() {
      return server().origin;
    },
    get requests() {
      return server().requests;
    },
    reply: (r) => server().reply(r),
    close: () => server().close(),
  };
}
