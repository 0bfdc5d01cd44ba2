import { foldedWords, foldText } from './find-folding';
import { phoneticKey } from './phonetic-key';

const soundOf = (text: string) => foldedWords(text).map(phoneticKey).join(' ');

describe('foldText', () => {
  it.each([
    ['Latin case and accents', 'Café ÉTUDE', 'cafe etude'],
    ['alef with hamza, madda and wasla', 'أ إ آ ٱ', 'ا ا ا ا'],
    ['waw and yeh with hamza', 'ؤ ئ', 'و ی'],
    ['the Arabic yeh and alef maksura as the Urdu yeh', 'علي على', 'علی علی'],
    ['the Arabic heh, heh with hamza and teh marbuta as heh goal', 'ه ۂ ة', 'ہ ہ ہ'],
    ['the Arabic kaf as the Urdu kaf', 'كتاب', 'کتاب'],
    ['short vowels, shadda and the superscript alef', 'مُحَبَّت رحمٰن', 'محبت رحمن'],
    ['tatweel and a lone hamza', 'کـتاب جزء', 'کتاب جز'],
    ['Urdu and Arabic digits', 'باب ۱۲ ٣٤', 'باب 12 34'],
    ['do-chashmi heh stays itself', 'گھر', 'گھر'],
  ])('%s', (_case, text, folded) => expect(foldText(text)).toBe(folded));

  it('splits words at the punctuation of either script', () => {
    expect(foldedWords('سبق ۱: زندگی، اور دل۔ Lesson 1: Life/Heart')).toEqual([
      'سبق',
      '1',
      'زندگی',
      'اور',
      'دل',
      'lesson',
      '1',
      'life',
      'heart',
    ]);
  });
});

describe('phoneticKey', () => {
  it.each([
    ['sabaq', 'sabak', 'سبق'],
    ['zindagi', 'zindgi', 'زندگی'],
    ['zindagee', 'zindagi', 'زِندگی'],
    ['khwab', 'khuwab', 'خواب'],
    ['khana', 'khaana', 'کھانا'],
    ['ghar', 'ghar', 'گھر'],
    ['ghalat', 'ghalt', 'غلط'],
    ['shukr', 'shukar', 'شکر'],
    ['chand', 'chaand', 'چاند'],
    ['mohabbat', 'muhabat', 'محبت'],
    ['ilm', 'elm', 'علم'],
    ['qissa', 'kissa', 'قصہ'],
    ['subah', 'subha', 'صبح'],
    ['pahar', 'pahaar', 'پہاڑ'],
    ['sitara', 'sitaara', 'ستارہ'],
    ['zameen', 'zamin', 'ضمین'],
  ])('%s, %s and %s meet', (roman, other, urdu) => {
    expect(soundOf(roman)).toBe(soundOf(urdu));
    expect(soundOf(other)).toBe(soundOf(urdu));
  });

  it.each([
    ['sabaq', 'صبر'],
    ['dil', 'دم'],
    ['khat', 'کتاب'],
    ['ghar', 'گر'],
    ['shaam', 'سام'],
    ['chand', 'جاند'],
    ['baab 12', 'باب ۱۳'],
  ])('%s and %s do not meet', (roman, urdu) => {
    expect(soundOf(roman)).not.toBe(soundOf(urdu));
  });

  it('keeps doubled digits and gives no key to a word of vowels only', () => {
    expect(phoneticKey('11')).toBe('11');
    expect(phoneticKey('aao')).toBe('');
    expect(phoneticKey('آؤ'.normalize())).toBe('');
  });
});
