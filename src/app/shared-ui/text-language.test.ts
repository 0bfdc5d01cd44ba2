import { languageOf } from './text-language';

describe('languageOf', () => {
  it.each([
    ['This app is very good', 'en'],
    ['یہ ایپ بہت اچھی ہے', 'ur'],
    ['Great app! بہت خوب', 'ur'],
    ['', 'en'],
    ['12345 :-)', 'en'],
    ['ﷺ', 'ur'],
  ])('%j is %s', (text, lang) => {
    expect(languageOf(text)).toEqual({ lang, dir: lang === 'ur' ? 'rtl' : 'ltr' });
  });
});
