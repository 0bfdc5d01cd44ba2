// Word pairs (English, Urdu) from which the demo titles are built.

export const WORDS: ReadonlyArray<readonly [string, string]> = [
  ['Light', 'روشنی'],
  ['Path', 'راستہ'],
  ['Heart', 'دل'],
  ['Life', 'زندگی'],
  ['Journey', 'سفر'],
  ['Patience', 'صبر'],
  ['Gratitude', 'شکر'],
  ['Hope', 'امید'],
  ['Love', 'محبت'],
  ['Wisdom', 'حکمت'],
  ['Knowledge', 'علم'],
  ['Morning', 'صبح'],
  ['Evening', 'شام'],
  ['River', 'دریا'],
  ['Garden', 'باغ'],
  ['Mountain', 'پہاڑ'],
  ['Star', 'ستارہ'],
  ['Moon', 'چاند'],
  ['Sun', 'سورج'],
  ['Rain', 'بارش'],
  ['Friendship', 'دوستی'],
  ['Truth', 'سچ'],
  ['Home', 'گھر'],
  ['City', 'شہر'],
  ['Word', 'لفظ'],
  ['Story', 'کہانی'],
  ['Dream', 'خواب'],
  ['Silence', 'خاموشی'],
  ['Time', 'وقت'],
  ['Memory', 'یاد'],
];

export const MODULE_NAMES = ['Classics', 'Lectures', 'History & Lives', 'Poetry'];

const URDU_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
export function urduNumber(n: number): string {
  return String(n).replace(/\d/g, (d) => URDU_DIGITS[Number(d)]);
}

export const FAQ = [
  [
    'How do I download a track?',
    'Open a chapter, swipe a track to the left and tap the download button. Downloaded tracks play without a network.',
  ],
  [
    'Where are my downloads kept?',
    "In the Velmora folder of your phone's Downloads, sorted by book and chapter.",
  ],
  [
    'Can I listen while the phone is locked?',
    'Yes. The media notification lets you pause, skip and go back from the lock screen.',
  ],
  [
    'What does the "New" badge mean?',
    'The track was added recently and you have not played it yet. The badge goes once you play it.',
  ],
  [
    'How do I search in Urdu?',
    'Type Urdu words in the search bar; titles are searched in English and in Urdu.',
  ],
  [
    'Does the player go on into the next chapter?',
    'Yes, when "continue" is on the player moves to the next chapter after the last track.',
  ],
  [
    'How can I share a chapter?',
    'Tap the share icon beside the chapter. Your friends open the link straight into the app.',
  ],
];

export const TESTIMONIALS = [
  [
    'Ayesha K.',
    'I listen on my way to work every morning. The Urdu titles make it easy to find what I want.',
  ],
  ['Bilal R.', 'Downloads work perfectly on long journeys without signal.'],
  ['Sana M.', 'The lectures are clear and the player remembers where I stopped.'],
  ['Omar F.', 'Simple, calm and fast. Exactly what an audio library should be.'],
  ['Hira S.', 'My parents use it too — the big buttons and Urdu text help a lot.'],
  ['Usman T.', 'Continuing into the next chapter automatically is my favourite feature.'],
  ['Zainab A.', 'یہ ایپ بہت اچھی ہے۔ میں روزانہ سنتی ہوں۔'],
];

export const PALETTE = [
  '#2a9d8f',
  '#e9c46a',
  '#f4a261',
  '#e76f51',
  '#264653',
  '#6d597a',
  '#b56576',
  '#355070',
  '#588157',
  '#3a86ff',
];
