/*
 * Exports the tourist list through the screen's own button and looks at what reaches the fake
 * platform. show mounts the screen with a given list, choose opens the sheet and picks an entry,
 * and the fake documents record what was saved or printed. The platform is shared state, so it is
 * installed before each test and reset afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FeatureScreenProps } from '../../navigation/routes';
import { resetPlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { WithTitleBar } from '../../test/titleBar';
import { OverlayProvider } from '../../widgets/OverlayProvider';
import OrderTouristsScreen from '../OrderTouristsScreen';
import { tourists } from '../../test/orderDetailFixtures';

jest.mock('../../widgets/animationDriver', () => ({ useNativeDriver: false }));

let fakes: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakePlatform();
});

afterEach(() => {
  jest.useRealTimers();
  resetPlatform();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The order number and travel date given here make up the file name and print title expected
 * below.
 */
function show(dataSource: unknown) {
  const params = { dataSource, OrderNo: 'T20261220001', TravelDate: '2027-01-05' };
  render(
    <OverlayProvider>
      <WithTitleBar>
        <OrderTouristsScreen {...({ params } as unknown as FeatureScreenProps<'OrderTourists'>)} />
      </WithTitleBar>
    </OverlayProvider>,
  );
}

async function choose(label: string) {
  fireEvent.press(screen.getByText('导出'));
  // Gives the sheet time to open before its entry is looked up; the second wait covers closing and
  // the export.
  await advance(300);
  fireEvent.press(screen.getByText(label));
  await advance(300);
}

describe('exporting the tourist list', () => {
  it('the file: named after the order, handed on, and the user told', async () => {
    show(tourists);
    await choose('表格文件（CSV）');
    expect(fakes.documents.saved.map((f) => f.name)).toEqual([
      '游客名单_T20261220001_2027-01-05.csv',
    ]);
    // The tab before the number makes a spreadsheet keep it as text.
    expect(fakes.documents.saved[0].text).toContain('"王芳","\t13900000001"');
    expect(screen.getByText('游客名单已导出')).toBeOnTheScreen();
    expect(screen.queryByTestId('sliding-dialog')).toBeNull();
  });

  it('an empty list still offers the export, and the file says it has only its header', async () => {
    show({ ...tourists, Data: [], Count: 0 });
    expect(screen.getByLabelText('暂无数据')).toBeOnTheScreen();
    await choose('表格文件（CSV）');
    // The leading byte order mark lets spreadsheet programs recognise UTF-8, which the Chinese
    // headings need.
    expect(fakes.documents.saved[0].text).toBe('\uFEFF"姓名","手机","类型","证件号"\r\n');
    expect(screen.getByText('名单中没有游客，文件只有表头')).toBeOnTheScreen();
  });

  it('the printable list goes to the print; where nothing can print, the user is told', async () => {
    show(tourists);
    await choose('打印名单');
    expect(fakes.documents.printed.map((d) => d.title)).toEqual([
      '游客名单_T20261220001_2027-01-05',
    ]);
    // Switched off only after a print has succeeded, so the same screen meets both outcomes.
    fakes.documents.available = false;
    await choose('打印名单');
    expect(screen.getByText('无法打印名单')).toBeOnTheScreen();
  });

  it('cancel closes the sheet and hands nothing on', async () => {
    show(tourists);
    await choose('取消');
    expect(screen.queryByTestId('sliding-dialog')).toBeNull();
    expect(fakes.documents.saved).toEqual([]);
    expect(fakes.documents.printed).toEqual([]);
  });
});
