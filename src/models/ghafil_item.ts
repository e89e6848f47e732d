/**
 * One daily-reminder item as the backend publishes it, with its JSON form. Reading never fails:
 * every field falls back to a default (see `fromJson`).
 */

/** A date-time read from ISO-8601 text: an instant, and whether it was given in UTC. */
export interface ItemDateTime {
  readonly instant: Date;
  /** True for a value with "Z" or an offset; false for a local date or date-time. */
  readonly isUtc: boolean;
  /** Microseconds within the millisecond (0–999), kept so the value writes back unchanged. */
  readonly micros: number;
}

export interface GhafilItemFields {
  id: string;
  title: string;
  body: string;
  source?: string;
  note?: string;
  kind: string;
  sortOrder: number;
  published: boolean;
  createdAt?: ItemDateTime;
  updatedAt?: ItemDateTime;
}

/** A JSON string unchanged; any other value in its plain text form; missing or null as `fallback`. */
function asText(v: unknown, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v) ?? fallback;
  } catch {
    return fallback;
  }
}

/** None for missing or null; otherwise the text trimmed, none when that is empty. */
function asNullableString(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  const t = asText(v, '').trim();
  return t === '' ? undefined : t;
}

function asSortOrder(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  const t = asText(v, '0').trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

// Extended ("2024-03-01T10:00:00Z") or basic ("20240301T100000Z") form; each of the date and the
// time keeps its separators throughout or drops them throughout.
const ISO = /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The stored text of a date value: none for missing or null, otherwise the value as text. */
function dateText(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : asText(v, '');
}

/** ISO-8601 date or date-time; a date alone is local midnight (never UTC); bad text gives none. */
export function parseItemDateTime(v: unknown): ItemDateTime | undefined {
  if (v === undefined || v === null) return undefined;
  const m = ISO.exec(asText(v, '').trim());
  if (!m) return undefined;
  const [, y, , mo, d, h = '0', , mi = '0', s = '0', frac = '', zone] = m;
  const nums = [y, mo, d, h, mi, s].map(Number) as [number, number, number, number, number, number];
  const [year, month, day, hour, minute, second] = nums;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  const digits = (frac + '000000').slice(0, 6);
  const ms = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  let instant: Date;
  if (zone === undefined) {
    instant = new Date(year, month - 1, day, hour, minute, second, ms);
    instant.setFullYear(year);
  } else {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const hh = Number(zone.slice(1, 3));
      const mm = Number(zone.replace(':', '').slice(3, 5) || '0');
      offsetMin = sign * (hh * 60 + mm);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    instant = new Date(utc.getTime() - offsetMin * 60_000);
  }
  if (Number.isNaN(instant.getTime())) return undefined;
  return Object.freeze({ instant, isUtc: zone !== undefined, micros });
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The ISO-8601 text the app writes: date, "T", time with milliseconds (and microseconds when not zero), "Z" for UTC. */
export function formatItemDateTime(t: ItemDateTime): string {
  const d = t.instant;
  const [y, mo, day, h, mi, s, ms] = t.isUtc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
        d.getUTCMilliseconds(),
      ]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  const frac = pad(ms, 3) + (t.micros !== 0 ? pad(t.micros, 3) : '');
  return `${year}-${pad(mo)}-${pad(day)}T${pad(h)}:${pad(mi)}:${pad(s)}.${frac}${t.isUtc ? 'Z' : ''}`;
}

export class GhafilItem {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly source?: string;
  readonly note?: string;
  readonly kind: string;
  readonly sortOrder: number;
  readonly published: boolean;
  // The dates stay as read until asked for: the list is read on every start, its dates rarely.
  private readonly createdAtText?: string;
  private readonly updatedAtText?: string;

  private constructor(f: Omit<GhafilItemFields, 'createdAt' | 'updatedAt'> & { createdAtText?: string; updatedAtText?: string }) {
    this.id = f.id;
    this.title = f.title;
    this.body = f.body;
    this.source = f.source;
    this.note = f.note;
    this.kind = f.kind;
    this.sortOrder = f.sortOrder;
    this.published = f.published;
    this.createdAtText = f.createdAtText;
    this.updatedAtText = f.updatedAtText;
    Object.freeze(this);
  }

  get createdAt(): ItemDateTime | undefined {
    return parseItemDateTime(this.createdAtText);
  }

  get updatedAt(): ItemDateTime | undefined {
    return parseItemDateTime(this.updatedAtText);
  }

  /** Reads an item by the backend's keys; never fails (see each field's default). */
  static fromJson(map: Record<string, unknown>): GhafilItem {
    return new GhafilItem({
      id: asText(map.id, ''),
      title: asText(map.title, ''),
      body: asText(map.body, ''),
      source: asNullableString(map.source),
      note: asNullableString(map.note),
      kind: asText(map.kind, 'hikma'),
      sortOrder: asSortOrder(map.sortOrder),
      published: map.published === true,
      createdAtText: dateText(map.createdAt),
      updatedAtText: dateText(map.updatedAt),
    });
  }

  /** The ten keys in order; what `fromJson` reads back to equal fields. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      source: this.source ?? null,
      note: this.note ?? null,
      kind: this.kind,
      sortOrder: this.sortOrder,
      published: this.published,
      createdAt: this.createdAt ? formatItemDateTime(this.createdAt) : null,
      updatedAt: this.updatedAt ? formatItemDateTime(this.updatedAt) : null,
    };
  }

  copyWith(p: Partial<GhafilItemFields>): GhafilItem {
    const { id, title, body, source, note, kind, sortOrder, published } = { ...this.plain(), ...p };
    const created = 'createdAt' in p ? p.createdAt && formatItemDateTime(p.createdAt) : this.createdAtText;
    const updated = 'updatedAt' in p ? p.updatedAt && formatItemDateTime(p.updatedAt) : this.updatedAtText;
    return new GhafilItem({ id, title, body, source, note, kind, sortOrder, published, createdAtText: created, updatedAtText: updated });
  }

  private plain(): Omit<GhafilItemFields, 'createdAt' | 'updatedAt'> {
    const { id, title, body, source, note, kind, sortOrder, published } = this;
    return { id, title, body, source, note, kind, sortOrder, published };
  }
}
