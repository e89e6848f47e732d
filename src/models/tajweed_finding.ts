/**
 * Tajweed findings of the recitation backend ("tajweed_event" messages): a verdict on one rule at
 * one place. Also the session's tajweed summary and the Arabic wording of findings (rule names,
 * letter names, explanations, location) used by the report sheet.
 */
import type { JsonObject } from './strict_json';

/** Findings below this confidence count as weak. */
export const CONFIDENT_FINDING = 0.6;

/**
 * Input of the constructor, which fills in defaults but checks no types and truncates nothing.
 * Whoever builds a finding directly must pass whole numbers for the indices; `tryParse` does that
 * conversion for JSON input.
 */
export interface TajweedFindingFields {
  rule: string;
  verdict: string;
  surahId?: number;
  ayahNumber?: number;
  startMs?: number;
  expected?: string;
  observed?: string;
  confidence?: number;
  wordIndex?: number;
  word?: string;
  letter?: string;
  letterIndex?: number;
  reason?: string;
}

/**
 * Thrown by `num` and `text` for a member of the wrong type. Being a class of its own, it lets
 * `tryParse` turn exactly this case into null and rethrow other errors.
 */
class Invalid extends Error {}

/**
 * Reads a number; an absent member and an explicit null both give the fallback, while a string
 * such as "3" throws. With `truncate` the fraction is dropped towards zero (2.7 → 2, -1.5 → -1);
 * without it 0.55 stays as it is, which the confidence needs.
 */
function num(map: JsonObject, key: string, fallback: number, truncate: boolean): number {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return fallback;
  const v = map[key];
  if (v === null) return fallback;
  if (typeof v !== 'number') throw new Invalid(key);
  return truncate ? Math.trunc(v) : v;
}

/**
 * Like `num`, with '' as the fallback. Afterwards an absent, a null and an empty member can no
 * longer be told apart.
 */
function text(map: JsonObject, key: string): string {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return '';
  const v = map[key];
  if (v === null) return '';
  if (typeof v !== 'string') throw new Invalid(key);
  return v;
}

/**
 * One verdict, immutable once built. An index of -1 means that no place is known, since 0 stands
 * for the first word or letter.
 */
export class TajweedFinding {
  readonly rule: string;
  readonly verdict: string;
  readonly surahId: number;
  readonly ayahNumber: number;
  readonly startMs: number;
  readonly expected: string;
  readonly observed: string;
  readonly confidence: number;
  readonly wordIndex: number;
  readonly word: string;
  readonly letter: string;
  readonly letterIndex: number;
  readonly reason: string;

  /**
   * `??` replaces undefined and null but not 0 or '', so a `wordIndex` of 0 survives instead of
   * turning into -1.
   */
  constructor(f: TajweedFindingFields) {
    this.rule = f.rule;
    this.verdict = f.verdict;
    this.surahId = f.surahId ?? 0;
    this.ayahNumber = f.ayahNumber ?? 0;
    this.startMs = f.startMs ?? 0;
    this.expected = f.expected ?? '';
    this.observed = f.observed ?? '';
    this.confidence = f.confidence ?? 0;
    this.wordIndex = f.wordIndex ?? -1;
    this.word = f.word ?? '';
    this.letter = f.letter ?? '';
    this.letterIndex = f.letterIndex ?? -1;
    this.reason = f.reason ?? '';
    // The fields are strings and numbers, so this shallow freeze fixes the whole finding and
    // summaries can share it without copying.
    Object.freeze(this);
  }

  /**
   * Needs both the index and the word: index 0 with an empty word is no position, nor is index -1
   * with a word.
   */
  get hasPosition(): boolean {
    return this.wordIndex >= 0 && this.word !== '';
  }

  /** A finding, or null when "rule" or "verdict" is missing or a member has the wrong type. */
  static tryParse(map: JsonObject): TajweedFinding | null {
    try {
      // A missing member reads as undefined; folding it into null lets one check below cover both.
      // An empty string is still accepted as a rule or verdict.
      const rule = map.rule ?? null;
      const verdict = map.verdict ?? null;
      if (rule !== null && typeof rule !== 'string') return null;
      if (verdict !== null && typeof verdict !== 'string') return null;
      if (rule === null || verdict === null) return null;
      // "endMs" is not kept, but must be a number when present.
      num(map, 'endMs', 0, false);
      // The arguments are evaluated before the constructor runs, so a wrong type in a late member
      // such as "reason" throws before a finding exists.
      return new TajweedFinding({
        rule,
        verdict,
        surahId: num(map, 'surahId', 0, true),
        ayahNumber: num(map, 'ayahNumber', 0, true),
        startMs: num(map, 'startMs', 0, true),
        expected: text(map, 'expected'),
        observed: text(map, 'observed'),
        confidence: num(map, 'confidence', 0, false),
        wordIndex: num(map, 'wordIndex', -1, true),
        word: text(map, 'word'),
        letter: text(map, 'letter'),
        letterIndex: num(map, 'letterIndex', -1, true),
        reason: text(map, 'reason'),
      });
    } catch (e) {
      if (e instanceof Invalid) return null;
      throw e;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Session summary

export class TajweedRuleTally {
  /**
   * The counts of one rule. Both can be 0, when the rule came up only with verdicts other than
   * "pass" and "fail". The parameter properties are assigned before the body runs, so the freeze
   * covers them.
   */
  constructor(
    readonly rule: string,
    readonly pass: number,
    readonly fail: number,
  ) {
    Object.freeze(this);
  }
}

/** Halves away from zero, as the score wants (1 of 8 → 13). */
function roundHalfAway(x: number): number {
  // `Math.round` sends halves upwards, so -2.5 would become -2; rounding the positive value and
  // negating it gives -3.
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * A null `score` means that nothing was judged, which differs from 0, where each judged finding
 * failed. `failCount` can exceed `failures.length`, because weak failures are counted but not
 * listed.
 */
export class TajweedSummary {
  constructor(
    readonly score: number | null,
    readonly passCount: number,
    readonly failCount: number,
    readonly byRule: readonly TajweedRuleTally[],
    readonly failures: readonly TajweedFinding[],
  ) {
    // Freezes the fields but not the arrays they point to; `empty` and `from` freeze those
    // themselves.
    Object.freeze(this);
  }

  static readonly empty = new TajweedSummary(null, 0, 0, Object.freeze([]), Object.freeze([]));

  /**
   * Gathers tallies and failures in one pass, then sorts its own arrays, so the caller's list
   * keeps its order.
   */
  static from(findings: readonly TajweedFinding[]): TajweedSummary {
    const tallies = new Map<string, { pass: number; fail: number; order: number }>();
    let passCount = 0;
    let failCount = 0;
    const failures: { f: TajweedFinding; order: number }[] = [];
    findings.forEach((f, order) => {
      // The tally is made before the verdict is looked at, so a rule with nothing but an "unsure"
      // verdict still gets a row of zeros. `tallies.size`, read before the insertion, is the
      // rule's first-seen rank, from 0.
      let t = tallies.get(f.rule);
      if (!t) {
        t = { pass: 0, fail: 0, order: tallies.size };
        tallies.set(f.rule, t);
      }
      if (f.verdict === 'pass') {
        t.pass++;
        passCount++;
      } else if (f.verdict === 'fail') {
        t.fail++;
        failCount++;
        // The threshold is inclusive: a failure at 0.6 is listed, one at 0.3 only lowers the
        // score.
        if (f.confidence >= CONFIDENT_FINDING) failures.push({ f, order });
      }
    });
    // Rules with more failures come first. Equal counts subtract to 0, which is falsy, so `||`
    // moves on to the first-seen rank.
    const byRule = [...tallies.entries()]
      .sort((a, b) => b[1].fail - a[1].fail || a[1].order - b[1].order)
      .map(([rule, t]) => new TajweedRuleTally(rule, t.pass, t.fail));
    // A finding without a word index (-1) sorts before word 0 of the same verse. The arrival order
    // settles full ties.
    failures.sort(
      (a, b) => a.f.ayahNumber - b.f.ayahNumber || a.f.wordIndex - b.f.wordIndex || a.f.startMs - b.f.startMs || a.order - b.order,
    );
    // Other verdicts are left out of the total. If none remain, 0 / 0 would give NaN, hence the
    // null. One pass and seven failures give 12.5, so 13.
    const total = passCount + failCount;
    const score = total === 0 ? null : roundHalfAway((passCount / total) * 100);
    return new TajweedSummary(score, passCount, failCount, Object.freeze(byRule), Object.freeze(failures.map((x) => x.f)));
  }
}

// ---------------------------------------------------------------------------------------------
// Arabic wording

const RULES_AR: Readonly<Record<string, string>> = {
  madd: 'المدّ',
  ghunnah: 'الغُنّة',
  waqf: 'الوقف',
  qalqalah: 'القلقلة',
  idgham: 'الإدغام',
  iqlab: 'الإقلاب',
  izhar: 'الإظهار',
  ikhfa: 'الإخفاء',
};

/**
 * An unknown code comes back unchanged. The own-property check keeps a code like "constructor"
 * from finding an inherited member instead of text.
 */
export function tajweedRuleAr(code: string): string {
  return Object.prototype.hasOwnProperty.call(RULES_AR, code) ? RULES_AR[code] : code;
}

/**
 * Each character of the first string gets the name beside it, so the hamza row alone yields six
 * map entries. To add a spelling, extend the string; a character repeated in a later row would
 * take that row's name.
 */
const LETTER_NAMES: readonly [string, string][] = [
  ['اٱ', 'الألف'],
  ['أإآءئؤ', 'الهمزة'],
  ['ب', 'الباء'],
  ['ت', 'التاء'],
  ['ث', 'الثاء'],
  ['ج', 'الجيم'],
  ['ح', 'الحاء'],
  ['خ', 'الخاء'],
  ['د', 'الدال'],
  ['ذ', 'الذال'],
  ['ر', 'الراء'],
  ['ز', 'الزاي'],
  ['س', 'السين'],
  ['ش', 'الشين'],
  ['ص', 'الصاد'],
  ['ض', 'الضاد'],
  ['ط', 'الطاء'],
  ['ظ', 'الظاء'],
  ['ع', 'العين'],
  ['غ', 'الغين'],
  ['ف', 'الفاء'],
  ['ق', 'القاف'],
  ['ك', 'الكاف'],
  ['ل', 'اللام'],
  ['م', 'الميم'],
  ['ن', 'النون'],
  ['ه', 'الهاء'],
  ['ة', 'التاء المربوطة'],
  ['و', 'الواو'],
  ['ي', 'الياء'],
  ['ى', 'الألف المقصورة'],
];

/** The 37 letters and their names. */
export const tajweedLetterNames: ReadonlyMap<string, string> = new Map(
  LETTER_NAMES.flatMap(([letters, name]) => [...letters].map((l) => [l, name] as [string, string])),
);

/**
 * Looks up one bare character. A letter followed by a vowel mark is a longer string, misses the
 * map and is quoted as it stands. '' stays '', which the explanations test for truth.
 */
export function tajweedLetterAr(letter: string): string {
  if (letter === '') return '';
  const name = tajweedLetterNames.get(letter);
  return name !== undefined ? `حرف ${name}` : `حرف «${letter}»`;
}

export function tajweedExplanationAr(f: TajweedFinding): string {
  const L = tajweedLetterAr(f.letter);
  const R = tajweedRuleAr(f.rule);
  // A known reason settles the sentence by itself, whatever the verdict says. Sentences that name
  // the letter have a second form for an empty `L`, so no gap is left in the text.
  switch (f.reason) {
    case 'madd_ok':
      return 'مدّ مكتمل المقدار.';
    case 'madd_too_short':
      return `المدّ الطبيعي${L ? ` في ${L}` : ''} لم يبلغ حركتين — أطِل الصوت قليلاً.`;
    case 'madd_silent_window':
      return 'لم يُسمَع صوت واضح موضع المدّ.';
    case 'ghunnah_ok':
      return 'غُنّة تامّة المقدار والرنين.';
    case 'ghunnah_too_short':
      return L ? `الغُنّة على ${L} المشدّدة أقصر من حركتين.` : 'الغُنّة أقصر من حركتين.';
    case 'ghunnah_weak_nasal':
      return L ? `الغُنّة على ${L} المشدّدة ضعيفة — لم يظهر الرنين الأنفي.` : 'الغُنّة ضعيفة — لم يظهر الرنين الأنفي.';
    case 'waqf_ok':
      return 'وقف سليم عند رأس الآية.';
    case 'waqf_missing':
      return 'لم تقف عند نهاية الآية، بل وصلتَها بما بعدها دون سكتة.';
    case 'waqf_mid_ayah':
      return 'تعذّر الحكم على الوقف: انتهى المقطع في وسط الآية.';
    case 'qalqalah_ok':
      return 'قلقلة ظاهرة.';
    case 'qalqalah_weak_burst':
      return L ? `لم تظهر قلقلة واضحة على ${L} الساكن.` : 'لم تظهر قلقلة واضحة على الحرف الساكن.';
    case 'idgham_ok':
      return 'إدغام سليم.';
    case 'idgham_missing_ghunnah':
      return 'إدغام بغُنّة: لم تظهر الغُنّة عند إدغام النون الساكنة.';
    case 'idgham_extra_ghunnah':
      return 'إدغام بغير غُنّة: ظهرت غُنّة لا موضع لها هنا.';
    case 'iqlab_ok':
      return 'إقلاب سليم.';
    case 'iqlab_weak':
      return 'الإقلاب: لم تُقلَب النون الساكنة ميماً مخفاة بغُنّة قبل الباء.';
    case 'izhar_ok':
      return 'إظهار سليم.';
    case 'izhar_unclear':
      return 'الإظهار: لم تُنطق النون الساكنة واضحةً قبل حرف الحلق.';
    case 'ikhfa_ok':
      return 'إخفاء سليم.';
    case 'ikhfa_too_short':
      return 'الإخفاء: الغُنّة أقصر من حركتين.';
    case 'ikhfa_out_of_range':
      return 'الإخفاء: مقدار الغُنّة غير مضبوط — بين الإظهار والإدغام.';
    default:
      // Reached for an empty or unknown reason. A pass names just the rule; any other verdict, not
      // only "fail", reads as a remark and adds the letter if there is one.
      if (f.verdict === 'pass') return `أداء سليم في ${R}.`;
      return L ? `ملاحظة في ${R} على ${L}.` : `ملاحظة في ${R}.`;
  }
}

/**
 * The position is the digit's value, so the character at index 7 must be the Arabic-Indic seven.
 */
const DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** The decimal text of n with Arabic-Indic digits; other characters (a minus sign) stay. */
export function arabicNumber(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => DIGITS[Number(d)]);
}

/**
 * `wordIndex` counts from 0 but readers count from 1: verse 12 with index 0 reads "آية ١٢ • الكلمة
 * ١". Without a position the verse stands alone.
 */
export function tajweedLocationAr(f: TajweedFinding): string {
  const base = `آية ${arabicNumber(f.ayahNumber)}`;
  return f.hasPosition ? `${base} • الكلمة ${arabicNumber(f.wordIndex + 1)}` : base;
}
