// A sound key shared by Roman Urdu and Urdu script, so that "sabaq", "sabak"
// and "سبق" meet, and "zindagi", "zindgi" and "زندگی" too. Each consonant
// sound is one class letter; vowels (and the letters that stand for vowels in
// Urdu script: alef, waw, yeh, ain) are left out, since Urdu script does not
// write short vowels and Roman spellings vary most there.

const URDU_CLASS: Record<string, string> = {
  ب: 'b',
  پ: 'p',
  ت: 't',
  ٹ: 't',
  ط: 't',
  ث: 's',
  س: 's',
  ص: 's',
  ج: 'j',
  چ: 'c',
  ح: 'h',
  ہ: 'h',
  ۃ: 'h',
  خ: 'x',
  د: 'd',
  ڈ: 'd',
  ذ: 'z',
  ز: 'z',
  ژ: 'z',
  ض: 'z',
  ظ: 'z',
  ر: 'r',
  ڑ: 'r',
  ش: 'S',
  غ: 'G',
  ف: 'f',
  ق: 'k',
  ک: 'k',
  گ: 'g',
  ل: 'l',
  م: 'm',
  ن: 'n',
  ں: 'n',
};

/** The classes that take an aspiration mark as their own sound: "kh" and "gh". */
const ASPIRATED: Record<string, string> = { k: 'x', g: 'G' };

const LATIN_PAIR: Record<string, string> = { kh: 'x', gh: 'G', sh: 'S', ch: 'c', zh: 'z', ph: 'p' };

const LATIN_CLASS: Record<string, string> = {
  b: 'b',
  p: 'p',
  t: 't',
  s: 's',
  j: 'j',
  h: 'h',
  d: 'd',
  z: 'z',
  r: 'r',
  f: 'f',
  q: 'k',
  k: 'k',
  c: 'k',
  g: 'g',
  l: 'l',
  m: 'm',
  n: 'n',
  x: 'ks',
};

/** Urdu's do-chashmi heh, the mark of an aspirated consonant. */
const DO_CHASHMI = 'ھ';

function urduClasses(word: string): string[] {
  const classes: string[] = [];
  for (const letter of word) {
    const previous = classes[classes.length - 1];
    if (letter === DO_CHASHMI) {
      // After a consonant it aspirates it ("کھ" is "kh"); alone it is an h.
      if (previous === undefined) classes.push('h');
      else if (ASPIRATED[previous]) classes[classes.length - 1] = ASPIRATED[previous];
      continue;
    }
    const sound = URDU_CLASS[letter];
    if (sound) classes.push(sound);
    else if (/\p{N}/u.test(letter)) classes.push(letter);
  }
  return classes;
}

function latinClasses(word: string): string[] {
  const classes: string[] = [];
  for (let i = 0; i < word.length; i++) {
    const pair = LATIN_PAIR[word.slice(i, i + 2)];
    if (pair) {
      classes.push(pair);
      i++;
      continue;
    }
    const letter = word[i];
    // "bh", "th", "dh": the h of an aspirated consonant adds no sound of its own.
    if (letter === 'h' && i > 0 && LATIN_CLASS[word[i - 1]]) continue;
    const sound = LATIN_CLASS[letter];
    if (sound) classes.push(...sound);
    else if (/[0-9]/.test(letter)) classes.push(letter);
  }
  return classes;
}

/**
 * The sound key of one folded word (see `foldText`), in either script: its
 * consonant classes in order, a doubled sound written once, and a closing
 * h left out ("qissa" and "قصہ", "subah" and "صبح"). Empty for a word of
 * vowels only.
 */
export function phoneticKey(word: string): string {
  const classes = /[a-z]/.test(word) ? latinClasses(word) : urduClasses(word);
  const key = classes.filter((sound, i) => sound !== classes[i - 1] || /[0-9]/.test(sound));
  if (key.length > 1 && key[key.length - 1] === 'h') key.pop();
  return key.join('');
}
