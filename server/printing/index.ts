// Printing: the bridge that forwards a browser's print to a network printer.
import { sessionUser } from '../auth';
import type { Domain } from '../domain';
import { attachPrintBridge } from './bridge';

/**
 * Attaches the print bridge to the server as a domain: session lookups become the user-or-refusal
 * answer the bridge expects, ctx supplies the port and limits, and the bridge's closer is returned
 * to the caller.
 */
export const printing: Domain = {
  name: 'printing',
  attach(server, ctx) {
    return attachPrintBridge(server, {
      checkToken: (token) => {
        const s = sessionUser(ctx, token);
        return s.ok ? { userId: s.user.id } : { refused: s.message };
      },
      printerPort: ctx.printerPort,
      log: ctx.log,
      maxSessions: ctx.printSessions,
      maxSessionsPerUser: ctx.printSessionsPerUser,
      idleMs: ctx.printIdleMs,
    });
  },
};
