import { looselyIs, updateDecision } from './update-decision';

describe('update decision', () => {
  it.each([
    { answer: { status: 1, data: 1 }, decision: 'required' },
    { answer: { status: '1', data: '1' }, decision: 'required' },
    { answer: { status: 1, data: '1' }, decision: 'required' },
    { answer: { status: '1', data: 0 }, decision: 'optional' },
    { answer: { status: 1, data: '0' }, decision: 'optional' },
    { answer: { status: 1, data: 2 }, decision: 'stay' },
    { answer: { status: 1 }, decision: 'stay' },
    { answer: { status: 0, data: 1 }, decision: 'continue' },
    { answer: { status: '0', data: '0' }, decision: 'continue' },
    { answer: { status: 'yes', data: 1 }, decision: 'continue' },
    { answer: {}, decision: 'continue' },
    { answer: null, decision: 'continue' },
  ])('$answer → $decision', ({ answer, decision }) => {
    expect(updateDecision(answer)).toBe(decision);
  });

  it.each([
    { value: 1, is1: true },
    { value: '1', is1: true },
    { value: ' 1 ', is1: true },
    { value: '01', is1: true },
    { value: 2, is1: false },
    { value: '', is1: false },
    { value: true, is1: false },
    { value: undefined, is1: false },
  ])('loose comparison of $value with 1: $is1', ({ value, is1 }) => {
    expect(looselyIs(value, 1)).toBe(is1);
  });
});
