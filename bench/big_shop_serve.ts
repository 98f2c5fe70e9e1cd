// The demo back end in a process of its own over one database file, so the benchmark's HTTP
// clients do not share its event loop. Prints its address, stops on SIGTERM.
import Sqlite from 'better-sqlite3';
import { startDemoServer } from '../server/testing';

const db = new Sqlite(process.argv[2]);
db.pragma('journal_mode = WAL');
const server = await startDemoServer({ db });
process.stdout.write(server.url + '\n');
process.on('SIGTERM', () => {
  void server.stop().then(() => process.exit(0));
});
