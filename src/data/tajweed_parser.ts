/**
 * Tajweed mark-up of the Uthmani tajweed verse table: parsing into coloured runs, plain text,
 * and the two tables of rule classes (colours and Arabic rule names).
 *
 * Stored mark-up is HTML-escaped: "&lt;tajweed class=ham_wasl&gt;ٱ&lt;/tajweed&gt;" for a marked
 * run and "&lt;span class=end&gt;٢&lt;/span&gt;" for the verse-end mark at the end of each text.
 * Marks may nest (an outer rule around an inner one); one stored text has a close mark whose
 * opening mark was damaged down to its final ">".
 */

/** One run of verse text: plain (`cls` null), marked (`cls` set) or the verse-end mark (`isEnd`). */
export class TajweedSegment {
  constructor(
    /** The run's characters without mark-up; for the verse-end mark, the number as stored. */
    readonly text: string,
    /** Rule class of a marked run; null for plain runs and the verse-end mark. */
    readonly cls: string | null = null,
    readonly isEnd: boolean = false,
  ) {
    Object.freeze(this);
  }

  copyWith(p: { text?: string; cls?: string | null; isEnd?: boolean }): TajweedSegment {
    return new TajweedSegment(p.text ?? this.text, p.cls !== undefined ? p.cls : this.cls, p.isEnd ?? this.isEnd);
  }

  equals(o: TajweedSegment): boolean {
    return o.text === this.text && o.cls === this.cls && o.isEnd === this.isEnd;
  }

  toString(): string {
    return `TajweedSegment(${JSON.stringify(this.text)}, ${this.cls ?? 'null'}, ${this.isEnd})`;
  }
}

/** Rule class → text colour (ARGB, opaque). Insertion order is the legend's order. */
export const tajweedColors: Readonly<Record<string, number>> = Object.freeze({
  ham_wasl: 0xffa0a0a0,
  laam_shamsiyah: 0xffa0a0a0,
  silent: 0xff7c7c7c,
  slnt: 0xff7c7c7c,
  madda_normal: 0xffef6f6f,
  madda_permissible: 0xffffb74d,
  madda_necessary: 0xffd93636,
  madda_obligatory: 0xffd93636,
  ghunnah: 0xffffb74d,
  qalaqah: 0xffce93d8,
  qalqalah: 0xffce93d8,
  ikhafa: 0xff64b5f6,
  ikhafa_shafawi: 0xff64b5f6,
  idgham_shafawi: 0xff81c784,
  idgham_with_ghunnah: 0xff81c784,
  idgham_wo_ghunnah: 0xff66bb6a,
  idgham_ghunnah: 0xff81c784,
  idgham_mutajanisayn: 0xff66bb6a,
  idgham_mutaqaribayn: 0xff66bb6a,
  iqlab: 0xffffa726,
});

/** Rule class → Arabic rule name, in the legend's order. */
export const tajweedLabels: Readonly<Record<string, string>> = Object.freeze({
  ham_wasl: 'همزة الوصل',
  laam_shamsiyah: 'لام شمسية',
  silent: 'حرف لا يُلفظ',
  slnt: 'حرف لا يُلفظ',
  madda_normal: 'مد طبيعي',
  madda_permissible: 'مد جائز',
  madda_necessary: 'مد لازم',
  madda_obligatory: 'مد واجب',
  ghunnah: 'غنّة',
  qalaqah: 'قلقلة',
  qalqalah: 'قلقلة',
  ikhafa: 'إخفاء',
  ikhafa_shafawi: 'إخفاء شفوي',
  idgham_shafawi: 'إدغام شفوي',
  idgham_with_ghunnah: 'إدغام بغنّة',
  idgham_wo_ghunnah: 'إدغام بلا غنّة',
  idgham_ghunnah: 'إدغام بغنّة',
  idgham_mutajanisayn: 'إدغام متجانسين',
  idgham_mutaqaribayn: 'إدغام متقاربين',
  iqlab: 'إقلاب',
});

export interface LegendEntry {
  cls: string;
  label: string;
  color: number;
}

/** The legend: one entry per distinct label that has a colour, first class wins, table order. */
export function tajweedLegendEntries(): LegendEntry[] {
  const seen = new Set<string>();
  const out: LegendEntry[] = [];
  for (const [cls, label] of Object.entries(tajweedLabels)) {
    const color = tajweedColors[cls];
    if (color === undefined || seen.has(label)) continue;
    seen.add(label);
    out.push({ cls, label, color });
  }
  return out;
}

function unescape(text: string): string {
  // The ampersand comes last, so "&amp;lt;" stays the text "&lt;".
  return text.replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

// Any tag unit: "<", one or more characters other than ">", ">".
const TAG = /<[^>]+>/g;
const OPEN = /^<(tajweed|span)\s+class=([a-zA-Z_]+)>$/;
const CLOSE = /^<\/(tajweed|span)>$/;

interface OpenMark {
  tag: string;
  cls: string;
  emitted: boolean;
}

/**
 * Tag-aware scan of unescaped mark-up. Text between tags goes to `emit` with the innermost open
 * mark; tags themselves never reach a segment. A close mark without a matching open mark is
 * dropped, together with the lone ">" its damaged opening left in the text just before it.
 */
function scan(src: string, emit: (text: string, mark: OpenMark | null) => void): void {
  const stack: OpenMark[] = [];
  let cursor = 0;
  const top = () => (stack.length > 0 ? stack[stack.length - 1] : null);
  const flush = (text: string) => {
    if (text === '') return;
    const m = top();
    if (m) m.emitted = true;
    emit(text, m);
  };
  TAG.lastIndex = 0;
  for (let match = TAG.exec(src); match !== null; match = TAG.exec(src)) {
    const tag = match[0];
    let before = src.slice(cursor, match.index);
    cursor = match.index + tag.length;
    const open = OPEN.exec(tag);
    if (open) {
      flush(before);
      stack.push({ tag: open[1], cls: open[2], emitted: false });
      continue;
    }
    const close = CLOSE.exec(tag);
    if (close) {
      let at = -1;
      for (let i = stack.length - 1; i >= 0; i--) {
        if (stack[i].tag === close[1]) {
          at = i;
          break;
        }
      }
      if (at < 0) {
        // Damaged opening mark: only its final ">" survived, directly before the marked letters.
        const gt = before.lastIndexOf('>');
        if (gt >= 0) before = before.slice(0, gt) + before.slice(gt + 1);
        flush(before);
        continue;
      }
      flush(before);
      while (stack.length > at) {
        const m = stack.pop() as OpenMark;
        // An empty mark still counts (the verse-end mark must always appear).
        if (!m.emitted) emit('', m);
      }
      continue;
    }
    // Some other tag: dropped, like any tag.
    flush(before);
  }
  flush(src.slice(cursor));
  while (stack.length > 0) {
    const m = stack.pop() as OpenMark;
    if (!m.emitted) emit('', m);
  }
}

export class TajweedParser {
  private constructor() {}

  /** The runs of a verse text, in text order. Pure; never fails; no segment holds a tag. */
  static parse(text: string): TajweedSegment[] {
    const out: TajweedSegment[] = [];
    scan(unescape(text), (t, mark) => {
      if (mark === null) {
        // Adjacent plain pieces (around a dropped tag) form one run.
        const last = out[out.length - 1];
        if (last && last.cls === null && !last.isEnd) out[out.length - 1] = new TajweedSegment(last.text + t);
        else out.push(new TajweedSegment(t));
      } else if (mark.tag === 'span' && mark.cls === 'end') {
        out.push(new TajweedSegment(t, null, true));
      } else {
        out.push(new TajweedSegment(t, mark.cls));
      }
    });
    return out;
  }

  /** The text without any mark-up, white space runs as one space, trimmed. */
  static stripMarkup(text: string): string {
    let s = '';
    scan(unescape(text), (t) => {
      s += t;
    });
    return s.replace(/\s+/g, ' ').trim();
  }
}
