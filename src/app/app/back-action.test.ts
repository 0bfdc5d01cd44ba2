import { BackAction, backAction } from './back-action';

describe('backAction', () => {
  const cases: [boolean, string, BackAction][] = [
    [true, '/tab/home/landing', 'closeplayer'],
    [true, '/tab/menu/menulist', 'closeplayer'],
    [true, '/faq', 'closeplayer'],
    [false, '/tab/home/landing', 'confirmexit'],
    [false, '/tab/home/landing?from=tab', 'confirmexit'],
    [false, '/tab/home/landing#top', 'confirmexit'],
    [false, '/tab/menu/menulist', 'landing'],
    [false, '/loader', 'landing'],
    [false, '/landing', 'back'],
    [false, '/tabs/home/landing', 'back'],
    [false, '/tabs/menu/menulist', 'back'],
    [false, '/menu/menulist', 'back'],
    [false, '/tab/home/landing/extra', 'back'],
    [false, '/faq', 'back'],
    [false, '/tab/home/chapter/4', 'back'],
    [false, '/', 'back'],
  ];
  it.each(cases)(
    'with the full player %s, back on "%s" is %s',
    (playerShown, address, expected) => {
      expect(backAction(playerShown, address)).toBe(expected);
    },
  );
});
