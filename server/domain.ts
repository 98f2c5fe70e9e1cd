// One domain of the demo back end: its tables, its routes and its part of the sample shop.
//
// To add a domain: make a folder server/<name>/ whose index.ts exports a `Domain`, and add it to
// `DOMAINS` in server/domains.ts. Its schema is applied, its routes mounted and its seed run in that
// list's order, so a domain comes after the ones whose tables or seeded ids it uses (and a route
// with a fixed path, like /products/top-selling, before a route with a parameter in its place).
import type BetterSqlite3 from 'better-sqlite3';
import type { Hono } from 'hono';
import type { Server } from 'node:http';
import type { ThrottleSettings } from './auth/throttle';
import type { Env } from './http';
import type { Prng } from './text';

export type Database = BetterSqlite3.Database;

export type AppOptions = {
  db: Database;
  secret: string;
  tokenLifetimeSec: number;
  staticDir?: string;
  filesDir: string;
  latestVersion: string;
  supportedVersions: string[];
  /** Receives one line per request; request bodies arrive with password-like values masked. */
  log?: (line: string) => void;
  /** When sign-in makes a phone number or an address wait; unset parts keep their defaults. */
  signInThrottle?: Partial<ThrottleSettings>;
  /** Uploads of one user being received at once; more are refused until one ends. Default 3. */
  uploadsPerUser?: number;
  /** The raw port the print bridge dials on a network printer (9100 when unset). */
  printerPort?: number;
  /** Print-bridge sessions open at once in all (16 when unset) and per user (4). */
  printSessions?: number;
  printSessionsPerUser?: number;
  /** When the print bridge closes a session that moves nothing (30 s when unset). */
  printIdleMs?: number;
};

/** What a domain's routes get: the database and the server's settings. */
export type DomainContext = AppOptions;

/** The sample tenants, in the order they are seeded; each domain keeps its own data per key. */
export const SAMPLE_TENANTS = ['minhAn', 'binhMinh'] as const;
export type SampleTenant = (typeof SAMPLE_TENANTS)[number];

/** A unit that the seeded sales may sell. */
export type SaleableUnit = {
  productId: string;
  productName: string;
  variantId: string;
  unitId: string;
  unitName: string;
  price: number;
  conversion: number;
  vat: number;
};

/**
 * The seed of one sample tenant. Every domain draws from the one `rnd`, so the seed is the same
 * from run to run only while the domains keep their order; `ids` carries what earlier domains
 * made to the later ones.
 */
export type SeedContext = {
  db: Database;
  rnd: Prng;
  now: Date;
  tenant: SampleTenant;
  /** Where seeded files are, when there is such a folder. */
  filesDir?: string;
  /** Local midnight `n` days before `now`, at `h`:`m`. */
  daysAgo(n: number, h?: number, m?: number): Date;
  /** The next of a count that runs on from one sample tenant to the next, from 0. */
  counter(name: string): number;
  /** When the tenant and its first records were made. */
  created: string;
  ids: {
    tenantId: string;
    stores: Array<{ id: string; warehouseId: string }>;
    warehouseIds: string[];
    userIds: string[];
    saleableUnits: SaleableUnit[];
  };
};

export type Domain = {
  name: string;
  /** CREATE TABLE / CREATE INDEX statements, each with IF NOT EXISTS. */
  schema?: string;
  mount?(app: Hono<Env>, ctx: DomainContext): void;
  /** Hooks into the HTTP server itself (a WebSocket upgrade); returns what undoes it on close. */
  attach?(server: Server, ctx: DomainContext): () => void;
  /** Writes the files the seed refers to, once, before any tenant is seeded. */
  seedFiles?(filesDir: string): void;
  /** Seeds this domain's part of one sample tenant. */
  seed?(ctx: SeedContext): void;
  /**
   * Brings what this domain keeps beside its records (code counters, per-hour figures) up to the
   * records: run by the migration of an older database and after the seed, in one transaction.
   */
  catchUp?(db: Database): void;
};
