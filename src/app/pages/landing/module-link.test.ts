import { moduleLink } from './module-link';

const books = [
  { id: '1', modules: 'Classics' },
  { id: '3', modules: 'Lectures' },
  { id: '5', modules: 'Lectures,Classics' },
  { id: '6', modules: 'Poetry' },
  { id: '7', modules: 'Poetry,History & Lives' },
];

describe('a module tile leads', () => {
  it.each([
    {
      name: 'History & Lives',
      expected: ['/tab/home/chapter', '7'],
      why: 'one book: its chapters',
    },
    { name: 'history & lives', expected: ['/tab/home/chapter', '7'], why: 'case is ignored' },
    { name: 'Lives', expected: ['/tab/home/chapter', '7'], why: 'inner matches count' },
    { name: 'Poetry', expected: ['/tab', 'home', 'book', 'Poetry'], why: 'two books: the books' },
    { name: 'Drama', expected: ['/tab', 'home', 'book', 'Drama'], why: 'no book: the books' },
  ])('$why', ({ name, expected }) => {
    expect(moduleLink(name, books)).toEqual(expected);
  });

  it('nowhere while no books are stored, and past records without modules', () => {
    expect(moduleLink('Poetry', undefined)).toBeUndefined();
    expect(moduleLink('Poetry', [{ id: '2' } as never, { id: '6', modules: 'Poetry' }])).toEqual([
      '/tab/home/chapter',
      '6',
    ]);
  });
});
