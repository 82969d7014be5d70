/**
 * Which list the order tabs draw, in an ordinary and in a benchmark build, with and without the
 * page asking for the plain list. Each case loads the modules afresh, as the build setting is read
 * when the module loads.
 */
type Page = {
  __rowRenders?: number;
  __benchLists?: unknown[];
  __benchPlainList?: boolean;
};

const page = globalThis as Page;

afterEach(() => {
  delete process.env.EXPO_PUBLIC_BENCH;
  delete page.__rowRenders;
  delete page.__benchLists;
  delete page.__benchPlainList;
});

it.each([
  ['an ordinary build', 'app', undefined, false, false],
  ['an ordinary build, even when the page asks for the plain list,', 'app', undefined, true, false],
  ['a benchmark build', 'app', '1', false, true],
  ['a benchmark build asked for the plain list', 'plain', '1', true, true],
] as const)('%s draws the %s list', (_name, drawn, bench, plain, instrumented) => {
  jest.resetModules();
  if (bench) process.env.EXPO_PUBLIC_BENCH = bench;
  if (plain) page.__benchPlainList = true;

  // Loaded after the setting is made.
  const { render, cleanup } = require('@testing-library/react-native/pure');
  const { createElement: h } = require('react');
  const { Text } = require('react-native');
  const { OrderPagedList } = require('../OrderPagedList');
  const { usePagedQuery } = require('../../core/routeQueries');

  type Row = { OrderID: number };
  function Tab() {
    // Page 1 never arrives: the app's list shows its spinner, the plain one shows nothing.
    const list = usePagedQuery({
      key: ['orders', 1],
      fetchPage: () => new Promise(() => undefined),
    });
    return h(OrderPagedList, {
      list,
      renderRow: (row: Row) => h(Text, null, row.OrderID),
      keyExtractor: (row: Row) => String(row.OrderID),
    });
  }
  // The modules of this case, React among them, are not those the file was loaded with.
  const view = render(h(Tab));

  expect(view.queryByTestId('paged-list-fetching') !== null).toBe(drawn === 'app');
  if (instrumented) {
    expect(page.__benchLists).toHaveLength(1);
    expect(typeof page.__rowRenders).toBe('number');
  } else {
    expect(page.__benchLists).toBeUndefined();
    expect(page.__rowRenders).toBeUndefined();
  }
  cleanup();
});
