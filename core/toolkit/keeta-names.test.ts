// The tests of `keeta-names.ts`: normalised name and name words, matching an employee name with another written name ….
import { describe, expect, it } from 'vitest';
import { extractKeetaNamesFromWeekly, isKeetaLightDriver, keetaNorm, keetaTokens, keetaWeeklyNameMatches } from './keeta-names.ts';

describe('normalised name and name words', () => {
  // The plus sign shows where the two functions part: `keetaNorm` deletes it and joins the words,
  // while `keetaTokens` first turns it into a space. Words under two characters are dropped, so
  // "م" goes but "ع." stays because its dot counts. Repeated words are kept.
  it.each([
    { text: 'محـــمد  خان', norm: 'محمد خان', words: ['محمد', 'خان'] },
    { text: 'عمران+شاه', norm: 'عمرانشاه', words: ['عمران', 'شاه'] },
    { text: 'راجو؟ كومار?', norm: 'راجو كومار', words: ['راجو', 'كومار'] },
    { text: ' Imran ALI  Shah ', norm: 'imran ali shah', words: ['imran', 'ali', 'shah'] },
    { text: 'ع. بن محمد', norm: 'ع. بن محمد', words: ['ع.', 'بن', 'محمد'] },
    { text: 'م خان خان', norm: 'م خان خان', words: ['خان', 'خان'] },
    { text: 'أحمد', norm: 'أحمد', words: ['أحمد'] },
    { text: null, norm: '', words: [] },
  ])('$text', ({ text, norm, words }) => {
    expect(keetaNorm(text)).toBe(norm);
    expect(keetaTokens(text)).toEqual(words);
  });
});

describe('matching an employee name with another written name', () => {
  // Equality or containment of the whole normalised names is tried first, which is how the
  // two-letter "حس" matches. After that, a single other word needs at least 3 letters and one hit;
  // several words need two hits. For "خان خان" against "خان محمد" the other name's words stay a
  // list, so both copies hit and the count reaches 2.
  it.each([
    { employee: 'محمد خان', other: 'محـــمد خان', match: true, why: 'tatweel is ignored' },
    { employee: 'عمران شاه', other: 'عمران+شاه', match: true, why: 'a plus-joined name still gives two words' },
    { employee: 'احمد خان', other: 'أحمد', match: false, why: 'alef forms are not unified' },
    { employee: 'احمد رضا خان', other: 'أحمد خان', match: false, why: 'only one word of the other name hits' },
    { employee: 'احمد رضا خان', other: 'أحمد رضا خان', match: true, why: 'the other words carry the match' },
    { employee: 'عمران علي شاه', other: 'شاه عمران', match: true, why: 'two words found in any order' },
    { employee: 'عبدالرحمن الزهراني', other: 'الزهراني عبد', match: true, why: 'words hit by containment' },
    { employee: 'بلال حسين', other: 'حس', match: true, why: 'two letters match by containment of the whole name' },
    { employee: 'بلال حسن', other: 'حسنين', match: true, why: 'one word of 3 letters or more holding a word of the employee' },
    { employee: 'بلال حسن', other: 'سعيد', match: false, why: 'one word that hits nothing' },
    { employee: 'خان محمد', other: 'خان خان', match: true, why: 'a repeated word counts each time' },
    { employee: 'خان محمد', other: 'خان علي', match: false, why: 'one hit of two words' },
    { employee: 'RAJU Kumar', other: 'raju kumar', match: true, why: 'Latin case is ignored' },
    { employee: '', other: 'محمد', match: false, why: 'an empty name never matches' },
    { employee: 'محمد', other: '؟+', match: false, why: 'marks alone make an empty name' },
  ])('$why', ({ employee, other, match }) => {
    // The order of arguments matters, because hits are counted over the words of the second name.
    // "خان محمد" against "خان خان" gives 2 hits, but swapped it gives 1 and no match.
    expect(keetaWeeklyNameMatches(employee, other)).toBe(match);
  });
});

describe('light-driver names from the weekly sheets', () => {
  // Each row is here for one rule. "اسم السائق" has a number but a header word in its name;
  // "سوناتا" is no light type; an empty type is accepted; "LIGHT van" matches after lowercasing;
  // "5a" is no serial; "ع" is shorter than two characters; the null row is no array.
  const sheet = [
    ['م', 'الاسم', 'نوع السيارة', 'اللوحة'],
    [null, 'الشهر', null, null],
    ['1', 'اسم السائق', 'فان', ''],
    [1, 'أحمد  خان', 'فان هايس', '4321'],
    [2, 'محمد عبدالله', 'سوناتا', '1234'],
    [3, 'راجو كومار', '', ''],
    ['4', 'Imran Shah', 'LIGHT van', ''],
    ['5a', 'سالم', 'دباب', ''],
    [6, 'ع', 'دباب', ''],
    null,
    [7, 'فيصل الدوسري', 'كامري 2024', ''],
  ];
  // "أحمد خان" is already taken from the first sheet, where it was written with two spaces, so
  // only "بلال حسين" is new.
  const later = [[1, 'أحمد خان', 'فان', ''], [2, 'بلال حسين', 'خفيف', '']];

  it('keeps light types and rows without a type, each name once as first written', () => {
    // The row in "ملخص" would pass every row rule, so its absence from the result shows that the
    // sheet's name decides whether its rows are read. Names follow the order of sheets, then rows.
    const wb = { 'الأسبوعيات - أبريل': sheet, 'ملخص': [[9, 'نواف', 'فان', '']], 'اسبوعيات مايو': later };
    expect(extractKeetaNamesFromWeekly(wb)).toEqual(['أحمد خان', 'راجو كومار', 'Imran Shah', 'فيصل الدوسري', 'بلال حسين']);
  });

  it('finds nothing in an empty or unusable workbook', () => {
    expect(extractKeetaNamesFromWeekly({})).toEqual([]);
    expect(extractKeetaNamesFromWeekly(null)).toEqual([]);
    expect(extractKeetaNamesFromWeekly({ 'اسبوع': 'not a grid' })).toEqual([]);
  });
});

describe('light driver test against the registry', () => {
  const names = ['أحمد خان', 'راجو كومار'];
  // The variant differs only in its last letter, which `keetaNorm` does not unify, so it has to be
  // listed. A value that is no array adds only its base name. Spread into characters, "not a list"
  // would add single letters such as "a", and "Kumar Singh" would match by containment.
  const aliases = { 'الزهراني': ['الزهرانى'], 'عمران شاه': 'not a list' };

  it.each([
    { employee: { name_ar: 'أحمد خان' }, light: true, why: 'a registry name' },
    { employee: { name_ar: 'كومار سينغ', name_en: 'Kumar Singh' }, light: false, why: 'one shared word of a two-word registry name is not enough' },
    { employee: { name_ar: '', name_en: '', name: 'راجو كومار' }, light: true, why: 'the plain name field counts' },
    { employee: { name_ar: 'سعد الزهرانى' }, light: true, why: 'an alias variant' },
    { employee: { name_ar: 'عمران علي شاه' }, light: true, why: 'an alias base whose variants are no list' },
    { employee: { name_ar: 'نواف الحربي' }, light: false, why: 'a name found nowhere' },
    { employee: {}, light: false, why: 'an employee without names' },
  ])('$why', ({ employee, light }) => {
    expect(isKeetaLightDriver(employee, names, aliases)).toBe(light);
  });

  // Omitted aliases take the parameter's default and null ones become an empty object. Without
  // names or aliases there are no candidates, so the answer is false.
  it('works without aliases and without a list of names', () => {
    expect(isKeetaLightDriver({ name_ar: 'أحمد خان' }, names)).toBe(true);
    expect(isKeetaLightDriver({ name_ar: 'أحمد خان' }, null, null)).toBe(false);
    expect(isKeetaLightDriver(null, names)).toBe(false);
  });
});
