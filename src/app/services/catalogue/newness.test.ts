/*
 * Pins down when something counts as new, given the ids already heard. A track needs the exact
 * mark and an unheard id; a container needs at least one listed id that has not been heard.
 */
import { isNewContainer, isNewTrack } from './newness';

describe('newness', () => {
  it.each([
    { new: 'true', heard: [], expected: true, why: 'marked new, never played' },
    { new: 'true', heard: ['7'], expected: false, why: 'marked new, already played' },
    { new: 'false', heard: [], expected: false, why: 'not marked new' },
    { new: undefined, heard: [], expected: false, why: 'no mark, as in the catalogue file' },
    { new: 'TRUE', heard: [], expected: false, why: 'only the exact text "true" counts' },
  ])('a track is new: $why', ({ new: mark, heard, expected }) => {
    expect(isNewTrack({ id: '7', new: mark }, heard)).toBe(expected);
  });

  // In the last row the number 12 counts as played only because ids are turned into text before
  // the lookup; a Set holding '12' would not match the number itself.
  it.each([
    {
      newaudios: ['1', '2', '3'],
      heard: ['1', '2'],
      expected: true,
      why: 'one of three not yet played',
    },
    {
      newaudios: ['1', '2', '3'],
      heard: ['3', '1', '2'],
      expected: false,
      why: 'all played, in any order',
    },
    { newaudios: [], heard: [], expected: false, why: 'an empty list never counts' },
    { newaudios: undefined, heard: [], expected: false, why: 'an absent list never counts' },
    { newaudios: 'x', heard: [], expected: false, why: 'a value that is not a list never counts' },
    { newaudios: [12], heard: ['12'], expected: false, why: 'identifiers compare as texts' },
  ])('a container is new: $why', ({ newaudios, heard, expected }) => {
    expect(isNewContainer({ newaudios }, heard)).toBe(expected);
  });
});
