import { chosenValues } from './choices';

describe('a choice among books or chapters', () => {
  it.each([
    { value: ['3', '1'], expected: ['3', '1'], why: 'keeps the order chosen' },
    { value: ['', '3'], expected: [], why: '"All" first clears the choice' },
    { value: [''], expected: [], why: '"All" alone clears it' },
    { value: [], expected: [], why: 'nothing chosen' },
    { value: undefined, expected: [], why: 'no value' },
    { value: '4', expected: ['4'], why: 'a single value' },
  ])('$why', ({ value, expected }) => {
    expect(chosenValues(value)).toEqual(expected);
  });
});
