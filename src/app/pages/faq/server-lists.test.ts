/*
 * Runs one set of checks against two screens that each load a list from the server. The setup
 * swaps the content service for a stub whose promise stays open, so the test decides when the
 * request is answered or fails. The real templates are drawn, and the checks read the resulting
 * elements: placeholder bars while waiting, texts afterwards.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ContentApi } from '../../services/content-api';
import { FaqPage } from './faq.page';
import { TestimonialPage } from '../testimonial/testimonial.page';

/** Markup a server might send inside a text; it must reach the screen as letters. */
const MARKUP = '<img src=x onerror="window.hacked=1"><b>bold</b>';

const SCREENS: {
  name: string;
  page: Type<unknown>;
  request: 'faqs' | 'testimonial';
  answer: Record<string, string>[];
  /**
   * The expected texts in document order; "Ans. " is not in the data, so the FAQ screen has to add
   * it.
   */
  texts: string[];
}[] = [
  {
    name: 'FAQ',
    page: FaqPage,
    request: 'faqs',
    answer: [
      { question: 'How do I download?', ans: `Swipe ${MARKUP}` },
      { question: MARKUP, ans: 'Second answer' },
    ],
    texts: ['How do I download?', `Ans. Swipe ${MARKUP}`, MARKUP, 'Ans. Second answer'],
  },
  {
    name: 'testimonials',
    page: TestimonialPage,
    request: 'testimonial',
    answer: [
      { name: MARKUP, message: 'Clear recordings.' },
      { name: 'Sara', message: MARKUP },
    ],
    texts: [MARKUP, 'Clear recordings.', 'Sara', MARKUP],
  },
];

function setup(screen: (typeof SCREENS)[number]) {
  let answer!: (value: unknown) => void;
  let fail!: (error: unknown) => void;
  const content = {
    faqs: vi.fn(),
    testimonial: vi.fn(),
  };
  // Only the screen's own request gets a promise; the other stub returns undefined.
  content[screen.request].mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: ContentApi, useValue: content }],
  });
  const fixture = TestBed.createComponent(screen.page);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // A timer fires after the pending promise callbacks, so the page has stored its list before
    // the redraw.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  return {
    content,
    element,
    settle,
    // Wrapped so that the resolver is looked up at the call, not when setup returns.
    answer: (v: unknown) => answer(v),
    fail: (e: unknown) => fail(e),
  };
}

const bars = (element: HTMLElement) => element.querySelectorAll('app-skeleton-rows .bar').length;
const shownTexts = (element: HTMLElement) =>
  [...element.querySelectorAll('.question, .answer, .testimonial b, .testimonial p')].map((node) =>
    node.textContent!.trim(),
  );

describe.each(SCREENS)('the $name screen', (screen) => {
  it('asks once, shows four blocks of five bars, then the entries in order as text', async () => {
    const { content, element, settle, answer } = setup(screen);
    expect(content[screen.request]).toHaveBeenCalledTimes(1);
    expect(bars(element)).toBe(20);
    answer(screen.answer);
    await settle();
    expect(bars(element)).toBe(0);
    expect(shownTexts(element)).toEqual(screen.texts);
    // Had the markup been parsed as HTML, an img element would exist here.
    expect(element.querySelector('img')).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  // Zero bars matter as much as zero texts: a list left undefined would keep all 20 bars.
  it.each([
    ['an empty list', []],
    ['an answer that is not a list', null],
  ])('shows nothing for %s', async (_case, value) => {
    const { element, settle, answer } = setup(screen);
    answer(value);
    await settle();
    expect(bars(element)).toBe(0);
    expect(shownTexts(element)).toEqual([]);
  });

  it('keeps the placeholders when the request fails', async () => {
    const { element, settle, fail } = setup(screen);
    fail(new Error('no answer'));
    await settle();
    expect(bars(element)).toBe(20);
  });
});
