// Small text helpers shared by the routes and the seed.
import { randomUUID } from 'node:crypto';

/** Lower case without Vietnamese diacritics, so "Sữa" is found by "sua". */
export function foldText(s: string): string {
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** A LIKE pattern matching `s` anywhere; the wildcards of the input are escaped with "\". */
export function containsPattern(s: string): string {
  return '%' + s.replace(/[\\%_]/g, (m) => '\\' + m) + '%';
}

/**
 * A UUID whose first 48 bits are the time in milliseconds (version 7), the rest random: records
 * made one after another take neighbouring places in their key's index, so a write touches the
 * same few pages at the end of each index however many records it holds.
 */
export function newId(): string {
  const random = randomUUID();
  const ms = Date.now().toString(16).padStart(12, '0');
  return `${ms.slice(0, 8)}-${ms.slice(8)}-7${random.slice(15)}`;
}

/** The EAN-13 check digit of twelve digits. */
export function ean13CheckDigit(twelve: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

export function isValidEan13(code: string): boolean {
  return /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === Number(code[12]);
}

/** Deterministic PRNG (mulberry32) for the seed. */
export class Prng {
  private s: number;
  constructor(seed: number) {
    this.s = seed >>> 0;
  }
  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  /** A UUID-shaped id, so seeded ids look like the ones the server makes. */
  uuid(): string {
    const hex = Array.from({ length: 32 }, () => Math.floor(this.next() * 16).toString(16)).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
  }
}

export function isoNow(): string {
  return new Date().toISOString();
}

/** A whole number as messages write it: "1.000.000.000", grouped by "." in thousands. */
export function groupDigits(n: number): string {
  const digits = Math.abs(Math.trunc(n)).toString();
  const grouped = /e/.test(digits) ? digits : digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return n < 0 ? '-' + grouped : grouped;
}
