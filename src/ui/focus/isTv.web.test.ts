// A fresh copy of the module each time, as at a new start of the page.
const loadIsTv = (): typeof import('./isTv') => jest.requireActual('./isTv');

describe('TV mode in the browser', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each([
    ['?tv=1', true],
    ['?lang=ro&tv=1', true],
    ['', false],
    ['?tv=0', false],
    ['?tv=true', false],
  ])('with the address setting "%s" is %s', (search, expected) => {
    window.history.replaceState(null, '', `/${search}`);
    jest.isolateModules(() => {
      expect(loadIsTv().IS_TV).toBe(expected);
    });
  });

  it('is read once at start', () => {
    window.history.replaceState(null, '', '/?tv=1');
    jest.isolateModules(() => {
      const module = loadIsTv();
      window.history.replaceState(null, '', '/');
      expect(module.IS_TV).toBe(true);
    });
  });
});
