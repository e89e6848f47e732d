/*
 * Runs the Arabic name search over the real chapter table and compares the ids it gives, so each
 * row shows what a typed query finds among the names. The folding is then checked by itself,
 * including what it must leave alone.
 */
import { surahList } from './constants';
import { foldForSearch, matchesSearch } from './arabic_search';

const found = (q: string) => surahList.filter((s) => matchesSearch(s.nameArabic, q)).map((s) => s.id);

describe('surah search folding', () => {
  // Expected ids keep table order. The query 'الكهى' folds to 'الكهي', which no name contains.
  it.each([
    ['the name as written', 'البقرة', [2]],
    ['a trailing space', 'البقرة ', [2]],
    ['spaces and a tab around it', ' \tالناس  ', [114]],
    ['a hamza below where the table has a bare alef', 'إبراهيم', [14]],
    ['a bare alef where the table has a hamza above', 'الانعام', [6]],
    ['a madda alef, the same', 'ال عمران', [3]],
    ['a wasla alef', 'ٱلكهف', [18]],
    ['heh typed for a teh marbuta', 'بقره', [2]],
    ['teh marbuta typed for a heh', 'طة', [20]],
    ['yeh typed for an alef maqsura', 'الضحي', [93]],
    ['alef maqsura typed for a yeh', 'الكهى', []],
    ['both at once, with a bare alef', 'الاعلي', [87]],
    ['only white space is an empty query', '   ', surahList.map((s) => s.id)],
    ['Latin letters', 'Baqara', []],
  ])('%s: %j', (_n, q, ids) => {
    expect(found(q)).toEqual(ids);
  });

  it('folds the alef forms, teh marbuta and alef maqsura, nothing else', () => {
    // The outer blanks go, the inner one stays.
    expect(foldForSearch(' أإآٱا ؤئ ')).toBe('ااااا ؤئ');
    expect(foldForSearch('ةهىي ءة')).toBe('ههيي ءه');
  });
});
