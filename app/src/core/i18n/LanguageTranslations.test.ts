/*
 * Guards the two translation tables against drifting apart or losing texts. Each table is compared
 * with the groups it is built from, then the tables are compared with each other for keys and
 * placeholders. The sizes are fixed numbers, so adding or removing a text means changing both the
 * total and the count of its group here.
 */
import * as en from './lang/en';
import * as id from './lang/id';
import { LanguageTranslations, en_US, groupOrder, id_ID } from './LanguageTranslations';

/**
 * Sorted, because a translation may name its placeholders in another order. Repeats are kept, so a
 * placeholder must occur equally often in both texts.
 */
const placeholders = (text: string) => (text.match(/@[a-z]+/g) ?? []).sort();

describe('translation tables', () => {
  test('are tagged en_US and id_ID and hold 164 and 165 keys', () => {
    expect(Object.keys(LanguageTranslations.keys)).toEqual(['en_US', 'id_ID']);
    expect(LanguageTranslations.keys.en_US).toBe(en_US);
    expect(LanguageTranslations.keys.id_ID).toBe(id_ID);
    expect(Object.keys(en_US)).toHaveLength(164);
    expect(Object.keys(id_ID)).toHaveLength(165);
  });

  test.each([
    ['en_US', en, en_US, [6, 21, 7, 12, 94, 24]],
    ['id_ID', id, id_ID, [6, 21, 7, 12, 95, 24]],
  ] as const)('%s is its six groups copied in order', (_tag, groups, table, sizes) => {
    // The group sizes add up to the totals above: 6 + 21 + 7 + 12 + 94 + 24 is 164, and one more
    // in the fifth group gives 165.
    expect(groupOrder.map((name) => Object.keys(groups[name]).length)).toEqual(sizes);
    // Same keys in the same order: nothing lost or repeated while copying.
    expect(Object.keys(table)).toEqual(groupOrder.flatMap((name) => Object.keys(groups[name])));
    expect(Object.keys(table)[0]).toBe('intro_page_title_1');
    expect(Object.keys(table).at(-1)).toBe('are_you_sure_to_sign_out');
  });

  test('Indonesian has every English key plus home, and English has no home', () => {
    expect(Object.keys(id_ID).filter((key) => !(key in en_US))).toEqual(['home']);
    // The reverse direction is needed too: the line above would not notice an English key without
    // an Indonesian text.
    expect(Object.keys(en_US).filter((key) => !(key in id_ID))).toEqual([]);
    expect(en_US).not.toHaveProperty('home');
    expect(Object.keys(id.shortText).at(-1)).toBe('home');
  });

  test('every text is filled and keeps the English placeholders', () => {
    for (const [key, text] of Object.entries(en_US)) {
      expect(text.trim(), key).not.toBe('');
      // The second argument of expect names the key in the failure message, which a loop over the
      // whole table would otherwise hide.
      expect(placeholders(id_ID[key]), key).toEqual(placeholders(text));
    }
    expect(id_ID.home).toBe('Beranda');
  });

  test('keeps the keys the screens ask for, misspellings and capital included', () => {
    const keys = [
      'perpose_title',
      'perpose_travel',
      'perpose_career',
      'perpose_communication',
      'perpose_interest',
      'perpose_educating',
      'chargred_every_3_months',
      'get_Premium_take_your_english_to_next_level',
    ];
    for (const key of keys) {
      // Wrapped in an array, the key is taken as one property name and not parsed as a path.
      expect(en_US, key).toHaveProperty([key]);
      expect(id_ID, key).toHaveProperty([key]);
    }
    expect(Object.keys(en_US).filter((key) => key.startsWith('perpose_'))).toHaveLength(7); // six + perpose_other
    expect(Object.keys(en_US).filter((key) => key !== key.toLowerCase())).toEqual([
      'get_Premium_take_your_english_to_next_level',
    ]);
    expect(en_US.get_Premium_take_your_english_to_next_level).toBe(
      'Get Premium and take your\nEnglish to the next level',
    );
    expect(id_ID.get_Premium_take_your_english_to_next_level).toBe(
      'Dapatkan Premium dan tingkatkan\n Inggris Anda ke level berikutnya',
    );
  });
});
