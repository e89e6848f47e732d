/** The local Quran store's rows as the asset gives them and the database holds them. */

export type Row = Record<string, unknown>;

/** One row's values in column order: texts, numbers or NULL. */
export type SqlValues = readonly (string | number | null)[];

export const SURAH_COLUMNS = [
  'id',
  'name_arabic',
  'name_transliteration',
  'name_english',
  'revelation_place',
  'ayah_count',
  'bismillah_pre',
];
export const AYAH_COLUMNS = ['surah_id', 'ayah_number', 'text_uthmani', 'juz', 'hizb', 'page'];

/** The asset's rows ready for insertion, each row's values in SURAH_COLUMNS or AYAH_COLUMNS order. */
export interface CorpusSeed {
  surahRows: SqlValues[];
  ayahRows: SqlValues[];
}
