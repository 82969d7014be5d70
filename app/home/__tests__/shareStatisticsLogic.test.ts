/*
 * Runs the share figures' fetch function inside a paged list against a small in-memory service, to
 * show when paging stops and what a refused or failed page leaves behind. pageThrough joins the
 * two: it does the first load, asks for more while the list is waiting, and returns the final
 * state with the page numbers requested. A fresh sign-in precedes each test.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import type { ShareStatPage } from '../../../contracts/products';
import { freshSignIn, renderPagedList } from '../../test/pagedQueryList';
import { footerKind, showsEmptyView } from '../../widgets/pagedListLogic';
import { createShareFetch, type ShareListRow } from '../shareStatisticsLogic';
import type { StaffAction } from '../StaffAction';

type ShareFigures = Pick<StaffAction, 'shareStatisticsPage'>;

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const shareRow = (n: number) => ({
  name: `产品${n}`,
  sharePlatform: { Weixin: n, CircleFriends: 0, Cqq: 1, Qzone: 2 },
});

/** A service holding `total` products, paged by position; the replies carry no total. */
function service(total: number, refuse?: ServiceResult<ShareStatPage>) {
  // Handed to the caller as the same array, so it goes on growing while the list asks for pages.
  const asked: number[] = [];
  const figures: ShareFigures = {
    async shareStatisticsPage(pageIndex) {
      const pageSize = 20;
      asked.push(pageIndex);
      const from = (pageIndex - 1) * pageSize;
      // With 45 products page 3 starts at 40 and holds min(20, 5) = 5 rows. Past the end the
      // remainder is zero or negative, and max keeps the length at 0.
      const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) =>
        shareRow(from + i + 1),
      );
      // A refusal replaces the rows on every page, but the request has already been recorded by
      // then.
      return refuse ?? { IsSuccess: true, ResultNo: 1, Message: '', Tag: { Data: rows, Count: 0 } };
    },
  };
  return { figures, asked };
}

async function pageThrough(total: number) {
  const { figures, asked } = service(total);
  const list = renderPagedList<ShareListRow>({
    fetchPage: createShareFetch({
      staff: figures,
      toast: () => {},
      afterTransition: async () => {},
    }),
    rowKey: (r) => r.key,
  });
  await list.firstLoad();
  // The limit of ten stops a list that never reports its end from looping forever; the largest
  // case, 45 products, needs only two further pages.
  for (let i = 0; i < 10 && list.state().status === 'waiting'; i++) {
    await list.loadMore();
  }
  return { state: list.state(), asked };
}

beforeEach(freshSignIn);

describe('paging the share figures', () => {
  // Without a total, a page of fewer than 20 rows is the sign of the end. 40 products fill two
  // pages exactly, so an empty third one has to be asked for, while 19 end on the first.
  test.each([
    [45, [1, 2, 3]],
    [40, [1, 2, 3]],
    [20, [1, 2]],
    [19, [1]],
  ])('%i products ask the pages %j and end with "没有更多了..."', async (total, pages) => {
    const { state, asked } = await pageThrough(total);
    expect(asked).toEqual(pages);
    expect(state.rows).toHaveLength(total);
    expect(footerKind(state)).toBe('noMore');
    // As many distinct keys as rows means that no key repeats, neither within a page nor between
    // pages.
    expect(new Set(state.rows.map((r) => r.key)).size).toBe(total);
  });

  test('no products show the no-data picture', async () => {
    const { state, asked } = await pageThrough(0);
    expect(asked).toEqual([1]);
    expect(showsEmptyView(state)).toBe(true);
  });

  test('a refused page changes nothing and may be asked again', async () => {
    const { figures } = service(45, { IsSuccess: false, ResultNo: 10005, Message: 'x' });
    const list = renderPagedList<ShareListRow>({
      fetchPage: createShareFetch({
        staff: figures,
        toast: () => {},
        afterTransition: async () => {},
      }),
    });
    await list.firstLoad();
    // The status is still waiting and nothing is pending, so the refusal was not taken for the end
    // of the list as an empty page would be.
    expect(list.state()).toMatchObject({ rows: [], status: 'waiting', pending: null });
  });

  test('a failed exchange toasts its text; the reply waits for the transition', async () => {
    const toasts: string[] = [];
    // Does nothing until the fetch function calls afterTransition, so the test may release the
    // transition only after the flush.
    let transitionDone: () => void = () => {};
    const fetchPage = createShareFetch({
      staff: {
        shareStatisticsPage: async () => ({
          ResultNo: null,
          Message: '网络异常，请检查手机设置',
          failure: 'connection',
        }),
      },
      toast: (t) => toasts.push(t),
      afterTransition: () =>
        new Promise((resolve) => {
          transitionDone = resolve;
        }),
    });
    let settled = false;
    const answer = fetchPage(2, { superseded: false }).then((a) => {
      settled = true;
      return a;
    });
    await flush();
    // The service answered long ago, yet the result is held back: only transitionDone can let it
    // through.
    expect(settled).toBe(false);
    transitionDone();
    expect(await answer).toEqual({ failed: true });
    expect(toasts).toEqual(['网络异常，请检查手机设置']);
  });
});
