/** Urdu letters (the Arabic script's blocks); any of them makes a text Urdu. */
const URDU = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/;

/**
 * The language of a text whose language nobody stated (a listener's
 * testimonial): Urdu when it has Urdu letters, so that screen readers speak
 * it with an Urdu voice and it runs right to left; English otherwise.
 */
export function languageOf(text: string): { lang: 'ur' | 'en'; dir: 'rtl' | 'ltr' } {
  return URDU.test(text) ? { lang: 'ur', dir: 'rtl' } : { lang: 'en', dir: 'ltr' };
}
