import { backTarget, recordStep, Step } from './back-stack';

const LANDING = '/tab/home/landing';

describe('recordStep', () => {
  const cases: [string, string[], string, Step, string[]][] = [
    ['the first screen', [], '/', 'push', ['/']],
    ['first launch hands over to the splash', ['/'], '/splash', 'replace', ['/splash']],
    ['the splash hands over to the landing screen', ['/splash'], LANDING, 'replace', [LANDING]],
    [
      'a screen opened over a start-up screen takes its place',
      ['/splash'],
      '/tab/menu/download',
      'push',
      ['/tab/menu/download'],
    ],
    [
      'the loader is not kept below either',
      ['/loader'],
      '/tab/home/chapter/1',
      'push',
      ['/tab/home/chapter/1'],
    ],
    [
      'a tap opens a screen above',
      [LANDING],
      '/tab/home/chapter/1',
      'push',
      [LANDING, '/tab/home/chapter/1'],
    ],
    ['the same address again adds nothing', [LANDING], LANDING, 'push', [LANDING]],
    [
      'a step back leaves the screen it came from',
      [LANDING, '/tab/home/chapter/1', '/tab/home/audio/1'],
      '/tab/home/chapter/1',
      'back',
      [LANDING, '/tab/home/chapter/1'],
    ],
    [
      'a step back to a screen not below replaces the current one',
      ['/tab/menu/menulist'],
      LANDING,
      'back',
      [LANDING],
    ],
    [
      'a replacement deep in the app keeps what is below',
      [LANDING, '/a'],
      '/b',
      'replace',
      [LANDING, '/b'],
    ],
    [
      'query and fragment do not hide a start-up screen',
      ['/splash?x=1'],
      LANDING,
      'push',
      [LANDING],
    ],
  ];
  it.each(cases)('%s', (_, stack, address, step, expected) => {
    expect(recordStep(stack, address, step)).toEqual(expected);
  });
});

describe('backTarget', () => {
  const cases: [string[], string | undefined][] = [
    [[LANDING, '/tab/home/chapter/1'], LANDING],
    [['/tab/menu/aboutus'], LANDING],
    [['/splash'], undefined],
    [['/'], undefined],
    [[], undefined],
  ];
  it.each(cases)('back from %j leads to %s', (stack, expected) => {
    expect(backTarget(stack, LANDING)).toBe(expected);
  });
});
