/*
 * Covers the feedback screen in two layers: first the pure rules for addresses and the sum, then
 * the page that applies them. The page is created with stubs for the server, the sending
 * indicator, the toasts and the device, and with the real key-value store over an in-memory
 * storage. Tests fill the field signals, answer the current question and await the send, then look
 * at what went out, what was stored and what the fields hold. Random draws must be queued before
 * the page is created, since its constructor already draws a question.
 */
import { WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { DEVICE_INFO } from '../../platform/device';
import { MemoryStorage, STORAGE_ENGINE } from '../../platform/storage';
import { AppApi } from '../../services/app-api';
import { FeedbackForm } from '../../services/records';
import { Toasts } from '../../services/toasts';
import { answersSum, drawQuestion, isEmailAddress, requiredEmailAddress } from './feedback-rules';
import { FeedbackPage } from './feedback.page';

describe('isEmailAddress', () => {
  // The refused addresses each break one part of the pattern: no "@", no dot in the domain, a
  // hyphen at a label's edge, an empty label, a last label that is too short or holds a digit, or
  // a space. Nothing is trimmed, so a trailing space is enough to fail.
  it.each([
    ['ali@example.com', true],
    ['Ali.Khan@Example.COM', true],
    ['ali@my-site.org', true],
    ['a+b_c%d-e@mail.sub.example.pk', true],
    ['ali@example.museum', true],
    ['ali.example.com', false],
    ['ali@localhost', false],
    ['ali@examplecom', false],
    ['ali@-site.org', false],
    ['ali@site-.org', false],
    ['ali@site..org', false],
    ['ali@site.o', false],
    ['ali@site.c0m', false],
    ['ali @site.org', false],
    ['ali@site.org ', false],
    ['@site.org', false],
    ['', false],
  ])('%j → %s', (address, accepted) => {
    expect(isEmailAddress(address)).toBe(accepted);
  });
});

describe('the mail address field', () => {
  it.each([
    ['', 'required'],
    ['ali@site', 'pattern'],
    [' ali@site.org', 'pattern'],
    ['ali@site.org', null],
  ])('%j is wrong by %s', (entered, error) => {
    expect(requiredEmailAddress(entered)).toBe(error);
  });
});

describe('the sum question', () => {
  // Each draw is multiplied by 100 and rounded down, the first giving val1: 0.999 becomes 99, so
  // 100 is never reached, and 0.059 becomes 5.
  it.each([
    { draws: [0, 0], expected: { val1: 0, val2: 0, total: 0 } },
    { draws: [0.999, 0.5], expected: { val1: 99, val2: 50, total: 149 } },
    { draws: [0.37, 0.059], expected: { val1: 37, val2: 5, total: 42 } },
  ])('draws $draws give $expected', ({ draws, expected }) => {
    const queue = [...draws];
    expect(drawQuestion(() => queue.shift()!)).toEqual(expected);
  });

  // The last three cases guard the empty check: Number(null) and Number('') are both 0, so without
  // it a blank entry would pass for a sum of 0. Text is converted, so '7' matches 7.
  it.each([
    [0, 0, true],
    [7, 7, true],
    ['7', 7, true],
    [8, 7, false],
    [null, 0, false],
    ['', 0, false],
    [undefined, 0, false],
  ])('answer %j for a sum of %d is accepted: %s', (entered, total, accepted) => {
    expect(answersSum(entered, total)).toBe(accepted);
  });
});

/**
 * The page declares these members protected, so setup casts the instance to this view, by way of
 * unknown, to reach them.
 */
interface PageView {
  fields: Record<string, { value: WritableSignal<unknown>; entered(value: unknown): void }>;
  question(): { val1: number; val2: number; total: number };
  submitted(): boolean;
  captchaError(): boolean;
  shows(field: string, error: string): boolean;
  submit(): Promise<void>;
  refresh(): void;
}

function setup(options: { feedback?: () => Promise<unknown>; build?: Promise<string> } = {}) {
  const sent: FeedbackForm[] = [];
  const api = {
    feedback: vi.fn((form: FeedbackForm) => {
      // Copied at the moment of the call, so the record cannot change with the object afterwards.
      sent.push({ ...form });
      return options.feedback ? options.feedback() : Promise.resolve(null);
    }),
  };
  const indicator = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const loading = { create: vi.fn(async () => indicator) };
  const toasts = { show: vi.fn(async (_message: string, _ms?: number) => undefined) };
  // The page asks for this once, in its constructor; a test can pass its own promise to hold the
  // build number back.
  const device = {
    appInfo: vi.fn(() =>
      (options.build ?? Promise.resolve('42')).then((build) => ({ version: '1.2.0', build })),
    ),
  };
  const storage = new MemoryStorage();
  TestBed.configureTestingModule({
    providers: [
      { provide: AppApi, useValue: api },
      { provide: LoadingController, useValue: loading },
      { provide: Toasts, useValue: toasts },
      { provide: DEVICE_INFO, useValue: device },
      { provide: STORAGE_ENGINE, useValue: storage },
    ],
  });
  TestBed.overrideComponent(FeedbackPage, { set: { imports: [], template: '' } });
  const page = TestBed.createComponent(FeedbackPage).componentInstance as unknown as PageView;
  // Writes the value signals directly and bypasses entered(), so a filled field is not dirty.
  // Error messages then depend on the submitted flag alone, unless a test calls entered() itself.
  const fill = (values: Record<string, unknown>) => {
    for (const [field, value] of Object.entries(values)) page.fields[field].value.set(value);
  };
  const shownValues = () =>
    Object.fromEntries(Object.entries(page.fields).map(([field, entry]) => [field, entry.value()]));
  // Reads the total at the time of the call, so it must come after any new draw.
  const answer = () => fill({ captua: page.question().total });
  return {
    page,
    api,
    sent,
    loading,
    indicator,
    toasts,
    storage,
    device,
    fill,
    answer,
    shownValues,
  };
}

const VALID = { name: 'Ali Khan', email: 'Ali@My-Site.org', feedback: 'Q&A #2 = great' };

describe('FeedbackPage', () => {
  // Gives Math.random back after each test, so a fixed draw does not reach the next one.
  afterEach(() => vi.restoreAllMocks());

  it('draws a new question at creation, never the starting 1 + 6', () => {
    // Set before setup because the constructor draws: 0.2 and 0.31 become 20 and 31.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.2).mockReturnValueOnce(0.31);
    const { page } = setup();
    expect(page.question()).toEqual({ val1: 20, val2: 31, total: 51 });
  });

  it.each([
    { field: 'name', error: 'required', values: { ...VALID, name: '' } },
    { field: 'email', error: 'required', values: { ...VALID, email: '' } },
    { field: 'email', error: 'pattern', values: { ...VALID, email: 'ali@site' } },
    { field: 'feedback', error: 'required', values: { ...VALID, feedback: '' } },
  ])('a $field with "$error" is shown after a send and nothing goes out', async (c) => {
    const { page, api, fill, answer } = setup();
    fill(c.values);
    expect(page.shows(c.field, c.error)).toBe(false); // untouched and not yet sent
    // With the right sum the send gets past the question, so only the field's own error can stop
    // it.
    answer();
    await page.submit();
    expect(page.shows(c.field, c.error)).toBe(true);
    expect(api.feedback).not.toHaveBeenCalled();
  });

  it('an edited field shows its message before any send', () => {
    const { page } = setup();
    page.fields['email'].entered('ali@');
    expect(page.shows('email', 'pattern')).toBe(true);
    expect(page.shows('name', 'required')).toBe(false);
  });

  it('a wrong sum shows "Invalid number" and sends nothing; the right sum then sends', async () => {
    const { page, api, fill, shownValues } = setup();
    // One more than the total is wrong for whatever question was drawn.
    fill({ ...VALID, captua: page.question().total + 1 });
    await page.submit();
    expect(page.captchaError()).toBe(true);
    expect(api.feedback).not.toHaveBeenCalled();
    expect(shownValues()['name']).toBe('Ali Khan');

    // Only the sum is corrected: a refused send keeps the other fields, and the next one clears
    // the earlier captcha error before checking again.
    fill({ captua: page.question().total });
    await page.submit();
    expect(page.captchaError()).toBe(false);
    expect(api.feedback).toHaveBeenCalledTimes(1);
  });

  // captua is still null here. The sum is checked before the fields, so the send ends with the
  // captcha error and never reaches the server.
  it('an empty answer is wrong even when the fields are fine', async () => {
    const { page, api, fill } = setup();
    fill(VALID);
    await page.submit();
    expect(page.captchaError()).toBe(true);
    expect(api.feedback).not.toHaveBeenCalled();
  });

  it('0 + 0 is answered with 0 and sent', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { page, api, fill } = setup();
    // The number 0 is a real entry: only null, undefined and '' count as empty. A plain truthiness
    // test would refuse this answer.
    fill({ ...VALID, captua: 0 });
    await page.submit();
    expect(api.feedback).toHaveBeenCalledTimes(1);
  });

  it('sends the address as typed with the build number, stores the values, thanks and empties every field', async () => {
    const { page, sent, storage, loading, indicator, toasts, fill, answer, shownValues } = setup();
    fill(VALID);
    answer();
    const question = page.question();
    await page.submit();

    expect(sent).toEqual([{ ...VALID, captua: question.total, app: '42' }]);
    expect(loading.create).toHaveBeenCalledWith({ message: 'Wait..', duration: 6000 });
    expect(indicator.dismiss).toHaveBeenCalled();
    expect(toasts.show).toHaveBeenCalledWith(
      'Thank you for your feedback. Feedback received.',
      2000,
    );
    // The page starts the store write without awaiting it, so submit may finish first and the
    // value has to be polled for.
    await vi.waitFor(() =>
      expect(storage.values.get('feedback')).toEqual({
        ...VALID,
        captua: question.total,
        app: '42',
      }),
    );
    // Each field returns to its own first value, which is null for the sum and '' for the rest.
    // The submitted flag must fall too, or the emptied fields would at once show "required".
    expect(shownValues()).toEqual({ name: '', email: '', feedback: '', captua: null });
    expect(page.submitted()).toBe(false);
    expect(page.shows('name', 'required')).toBe(false);
    // The same sum stays until the refresh icon or the next visit.
    expect(page.question()).toEqual(question);
  });

  // The build number comes from the one promise kept since creation, so a second send gets it
  // without asking again. The fields are refilled in each round because a successful send empties
  // them.
  it('the next send fills the build number in again', async () => {
    const { page, sent, fill, answer } = setup();
    for (const name of ['First', 'Second']) {
      fill({ ...VALID, name });
      answer();
      await page.submit();
    }
    expect(sent.map((form) => [form.name, form.app])).toEqual([
      ['First', '42'],
      ['Second', '42'],
    ]);
  });

  // The page returns as soon as the request rejects, ahead of the store write, the toast, the
  // dismissal and the reset, so the listener can send the same entries again.
  it('a failed send keeps the fields, stores nothing and says nothing', async () => {
    const { page, api, storage, toasts, indicator, fill, answer, shownValues } = setup({
      feedback: () => Promise.reject(new Error('offline')),
    });
    fill(VALID);
    answer();
    await page.submit();
    expect(api.feedback).toHaveBeenCalledTimes(1);
    expect(shownValues()['email']).toBe(VALID.email);
    expect(storage.values.has('feedback')).toBe(false);
    expect(toasts.show).not.toHaveBeenCalled();
    expect(indicator.dismiss).not.toHaveBeenCalled(); // it closes by itself
  });

  it('a send before the device has answered waits for the build number', async () => {
    let answerBuild!: (build: string) => void;
    const build = new Promise<string>((resolve) => (answerBuild = resolve));
    const { page, api, sent, fill, answer } = setup({ build });
    fill(VALID);
    answer();
    // Not awaited yet: submit is held at the build number, and awaiting it here would block before
    // answerBuild is called.
    const sending = page.submit();
    await Promise.resolve();
    expect(api.feedback).not.toHaveBeenCalled();
    answerBuild('77');
    await sending;
    expect(sent[0].app).toBe('77');
  });

  it('the refresh icon draws a new sum', () => {
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValueOnce(0.1).mockReturnValueOnce(0.2);
    const { page } = setup();
    // Queued only after setup, since creation uses up the first pair for 10 + 20; the refresh then
    // takes 0.5 and 0.6.
    random.mockReturnValueOnce(0.5).mockReturnValueOnce(0.6);
    page.refresh();
    expect(page.question()).toEqual({ val1: 50, val2: 60, total: 110 });
  });
});
