// One strict ISO-8601 parser and formatter. Date.parse accepts too much and drops microseconds;
// records need to know whether a server date was UTC ("Z") or local, and to write it back alike.

export class DateTime {
  /** `ms` is the instant; `micro` the microseconds beyond it (0-999); `isUtc` the zone it is kept in. */
  constructor(
    readonly ms: number,
    readonly isUtc: boolean,
    readonly micro = 0,
  ) {}

  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  static fromDate(d: Date, isUtc = false): DateTime {
    return new DateTime(d.getTime(), isUtc);
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  toLocal(): DateTime {
    return new DateTime(this.ms, false, this.micro);
  }

  toUtc(): DateTime {
    return new DateTime(this.ms, true, this.micro);
  }

  /** Calendar fields in the zone the value is kept in. */
  fields(): { y: number; mo: number; d: number; h: number; mi: number; s: number; msPart: number } {
    const t = new Date(this.ms);
    return this.isUtc
      ? {
          y: t.getUTCFullYear(),
          mo: t.getUTCMonth() + 1,
          d: t.getUTCDate(),
          h: t.getUTCHours(),
          mi: t.getUTCMinutes(),
          s: t.getUTCSeconds(),
          msPart: t.getUTCMilliseconds(),
        }
      : {
          y: t.getFullYear(),
          mo: t.getMonth() + 1,
          d: t.getDate(),
          h: t.getHours(),
          mi: t.getMinutes(),
          s: t.getSeconds(),
          msPart: t.getMilliseconds(),
        };
  }

  /** "2026-12-16T09:05:00.000Z" for UTC, without the zone for local; microseconds only when set. */
  toIso(): string {
    const f = this.fields();
    const frac = pad(f.msPart, 3) + (this.micro ? pad(this.micro, 3) : '');
    const year = f.y < 0 ? '-' + pad(-f.y, 6) : f.y > 9999 ? '+' + pad(f.y, 6) : pad(f.y, 4);
    return `${year}-${pad(f.mo)}-${pad(f.d)}T${pad(f.h)}:${pad(f.mi)}:${pad(f.s)}.${frac}${this.isUtc ? 'Z' : ''}`;
  }

  /** The standard text form with a blank before the time ("2026-12-16 00:00:00.000Z" for UTC). */
  toText(): string {
    return this.toIso().replace('T', ' ');
  }

  isSameInstant(other: DateTime): boolean {
    return this.ms === other.ms && this.micro === other.micro;
  }
}

export function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The two digits at `i`, or -1. */
function twoDigits(t: string, i: number): number {
  const a = t.charCodeAt(i) - 48;
  const b = t.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * "2026-01-14T17:00:00.000Z", the form the server writes every time, read without the pattern: a
 * catalogue page holds hundreds of them. Anything else (or an unusual value) is left to the pattern.
 */
function tryParseUtcMillis(t: string): DateTime | undefined {
  if (t.length !== 24 || t[4] !== '-' || t[7] !== '-' || t[10] !== 'T' || t[13] !== ':') return undefined;
  if (t[16] !== ':' || t[19] !== '.' || t[23] !== 'Z') return undefined;
  const century = twoDigits(t, 0);
  const yy = twoDigits(t, 2);
  const y = century < 0 || yy < 0 ? -1 : century * 100 + yy;
  const mo = twoDigits(t, 5);
  const d = twoDigits(t, 8);
  const h = twoDigits(t, 11);
  const mi = twoDigits(t, 14);
  const s = twoDigits(t, 17);
  const ms = twoDigits(t, 20) * 10 + t.charCodeAt(22) - 48;
  const msLast = t.charCodeAt(22) - 48;
  if (y < 1000 || mo < 1 || mo > 12 || d < 1 || h < 0 || h > 23 || mi < 0 || mi > 59 || s < 0 || s > 59)
    return undefined;
  if (ms < 0 || msLast < 0 || msLast > 9) return undefined;
  const leap = mo === 2 && y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  if (d > DAYS_IN_MONTH[mo - 1] + (leap ? 1 : 0)) return undefined;
  return new DateTime(Date.UTC(y, mo - 1, d, h, mi, s, ms), true, 0);
}

/** Parses the ISO forms the server sends, with or without a zone; undefined when it is not one. */
export function tryParseIso(text: string): DateTime | undefined {
  const fast = tryParseUtcMillis(text);
  if (fast) return fast;
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', frac = '', zone] = m;
  const y = Number(ys);
  const mo = Number(mos);
  const d = Number(ds);
  const h = Number(hs);
  const mi = Number(mis);
  const s = Number(ss);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) return undefined;
  const digits = (frac + '000000').slice(0, 6);
  const msPart = Number(digits.slice(0, 3));
  const micro = Number(digits.slice(3, 6));
  let ms: number;
  if (zone) {
    ms = Date.UTC(y, mo - 1, d, h, mi, s, msPart);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const z = zone.slice(1).replace(':', '');
      const offset = Number(z.slice(0, 2)) * 60 + Number(z.slice(2, 4) || '0');
      ms -= sign * offset * 60000;
    }
  } else {
    ms = new Date(y, mo - 1, d, h, mi, s, msPart).getTime();
  }
  // Rejects 31 February and the like: the parts must survive the round trip.
  const check = new Date(zone ? Date.UTC(y, mo - 1, d) : new Date(y, mo - 1, d).getTime());
  const cd = zone ? check.getUTCDate() : check.getDate();
  if (cd !== d || Number.isNaN(ms)) return undefined;
  return new DateTime(ms, Boolean(zone), micro);
}

export function parseIso(text: string): DateTime {
  const dt = tryParseIso(text);
  if (!dt) throw new Error(`Ngày giờ không hợp lệ: ${text}`);
  return dt;
}

/** Local midnight of the day holding `d`. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0);
}

/** Local 23:59:59 of the day holding `d`. */
export function endOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 0);
}
