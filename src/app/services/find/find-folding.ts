// Folding of titles and typed text for the find screen: one spelling for the
// forms a listener may type or a title may carry, in Latin and Urdu script.

/** Letters that are written in more than one way, to the form Urdu uses. */
const SAME_LETTER: Record<string, string> = {
  أ: 'ا', // alef with hamza above
  إ: 'ا', // alef with hamza below
  آ: 'ا', // alef with madda
  ٱ: 'ا', // alef wasla
  ٲ: 'ا',
  ٳ: 'ا',
  ؤ: 'و', // waw with hamza
  ئ: 'ی', // yeh with hamza
  ي: 'ی', // Arabic yeh
  ى: 'ی', // alef maksura
  ۓ: 'ے', // yeh barree with hamza
  ه: 'ہ', // Arabic heh
  ۂ: 'ہ', // heh goal with hamza
  ۀ: 'ہ',
  ة: 'ہ', // teh marbuta
  ۃ: 'ہ',
  ك: 'ک', // Arabic kaf
  ڪ: 'ک',
};

// Tashkeel and the other marks written over or under Arabic letters, and the
// combining marks of Latin letters once decomposed; tatweel and the joiners.
const MARKS = /\p{M}/gu;
const STRETCH_AND_JOINERS = /\u0640|\u200c|\u200d/g;
const HAMZA = /ء/g;
const ARABIC_DIGIT = /[\u0660-\u0669\u06f0-\u06f9]/g;
const NOT_WORD = /[^\p{L}\p{N}]+/u;

function westernDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
}

/**
 * Folds a text for matching: lower case, Latin diacritics and Urdu short
 * vowels and marks removed, hamza forms, the two yehs, the hehs and kafs
 * made one, Arabic and Urdu digits written as 0-9.
 */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(STRETCH_AND_JOINERS, '')
    .normalize('NFC')
    .replace(/./gsu, (letter) => SAME_LETTER[letter] ?? letter)
    .replace(HAMZA, '')
    .replace(ARABIC_DIGIT, westernDigit)
    .toLowerCase();
}

/** The folded words of a text, in order; punctuation of either script separates them. */
export function foldedWords(text: string): string[] {
  return foldText(text)
    .split(NOT_WORD)
    .filter((word) => word !== '');
}
