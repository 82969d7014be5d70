/*
 * Exercises the module configuration through its whole life: fetched, stored under
 * AppModuleConfig, reloaded after a simulated restart and reset on sign-out. The storage mock
 * plays the disk, while restart clears what is held in memory, so a following load has to rely on
 * what was written. The failure tests replace global.fetch and check that a refused or malformed
 * reply leaves a usable record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { expectSurvivesMalformed, fakeResponse } from '../../test/malformedReplies';
import { buildSettings } from '../../core/buildSettings';
import { GlobalSettings } from '../../core/GlobalSettings';
import {
  MODULE_FLAGS,
  ModuleConfigAction,
  isModuleShown,
  resetModuleConfigForTests,
  type ModuleConfigRecord,
} from '../ModuleConfigAction';

/**
 * Numbers, strings and an empty text are mixed on purpose. With defaultModule false, 1 and '1'
 * count as shown, while 0 and '' count as hidden.
 */
const flags = {
  productCenter: 1,
  cloudOrder: 0,
  channelMonitor: '1',
  decisionAnalyse: '',
  dataStatistics: 1,
  channelMarket: 1,
  staffPerformance: 0,
  shareStatistice: 1,
  myPerformance: 0,
};

/**
 * Reads storage directly, past the cache; undefined means that the key is absent.
 */
async function stored(): Promise<unknown> {
  const text = await AsyncStorage.getItem('AppModuleConfig');
  return text == null ? undefined : JSON.parse(text);
}

/**
 * Both in-memory copies have to go. With either left, a load could pass without reading storage.
 */
function restart(): void {
  GlobalSettings.storage.clearCache();
  resetModuleConfigForTests();
}

describe('module configuration', () => {
  const realFetch = global.fetch;
  beforeEach(async () => {
    await AsyncStorage.clear();
    restart();
  });
  // The tests assign global.fetch directly, which Jest does not undo by itself.
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('fetches from its own address, stores the flags and comes back after a restart', async () => {
    const fetchMock = jest.fn(async () =>
      fakeResponse(
        200,
        JSON.stringify({
          IsSuccess: true,
          ResultNo: 1,
          Message: '原文',
          Tag: { moduleConfig: flags },
        }),
      ),
    );
    global.fetch = fetchMock as unknown as typeof fetch;
    const action = new ModuleConfigAction();
    const reply = await action.getAppModuleConfig('tok');
    expect(reply.Message).toBe('原文'); // unmapped
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(buildSettings.moduleConfigUrl);
    expect(init.body).toBe('{"Token":"tok"}');
    expect(await stored()).toEqual({ defaultModule: false, ...flags });

    restart();
    await action.loadAppModuleConfig();
    const config = action.getModuleConfig();
    expect(config.defaultModule).toBe(false);
    expect(MODULE_FLAGS.filter((f) => isModuleShown(config, f))).toEqual([
      'productCenter',
      'channelMonitor',
      'dataStatistics',
      'channelMarket',
      'shareStatistice',
    ]);

    await new ModuleConfigAction().removeConfig(); // sign-out
    // Removal writes a record of defaults instead of deleting the key.
    expect(await stored()).toMatchObject({ defaultModule: true, productCenter: '' });
    restart();
    await action.loadAppModuleConfig();
    expect(action.getModuleConfig().defaultModule).toBe(true);
    // The flags are empty again, yet each module is shown: defaultModule true overrides the single
    // flags.
    expect(MODULE_FLAGS.every((f) => isModuleShown(action.getModuleConfig(), f))).toBe(true);
  });

  it.each([
    ['nothing stored', undefined],
    ['a list', '[1]'],
    ['text', '"x"'],
    ['not JSON', '{"defaultModule":'],
  ])('%s loads as the defaults', async (_name, text) => {
    // The undefined case skips the write, so the load meets an absent key; the other three meet
    // text that is not a usable record.
    if (text !== undefined) await AsyncStorage.setItem('AppModuleConfig', text);
    const action = new ModuleConfigAction();
    await action.loadAppModuleConfig();
    expect(action.getModuleConfig()).toMatchObject({ defaultModule: true, cloudOrder: '' });
  });

  it('the stored record is read field by field', async () => {
    await AsyncStorage.setItem(
      'AppModuleConfig',
      JSON.stringify({ defaultModule: false, cloudOrder: 1, productCenter: { x: 1 }, extra: 5 }),
    );
    const action = new ModuleConfigAction();
    await action.loadAppModuleConfig();
    // A bad field falls back alone: the object given for productCenter becomes '', while
    // cloudOrder keeps its 1 and the unknown key is dropped.
    expect(action.getModuleConfig()).toMatchObject({
      defaultModule: false,
      cloudOrder: 1,
      productCenter: '',
    });
    expect(action.getModuleConfig()).not.toHaveProperty('extra');
  });

  it('keeps the configuration on a failure and on a malformed reply', async () => {
    const action = new ModuleConfigAction();
    await expectSurvivesMalformed(() => action.getAppModuleConfig('tok'), {
      check: () => {
        const config: ModuleConfigRecord = action.getModuleConfig();
        expect(typeof config.defaultModule).toBe('boolean');
        for (const f of MODULE_FLAGS) expect(['string', 'number']).toContain(typeof config[f]);
      },
    });
    // This refusal carries a full set of flags, so the test proves that IsSuccess decides and not
    // the presence of moduleConfig.
    global.fetch = jest.fn(async () =>
      fakeResponse(
        200,
        JSON.stringify({
          IsSuccess: false,
          ResultNo: 0,
          Message: 'no',
          Tag: { moduleConfig: flags },
        }),
      ),
    ) as unknown as typeof fetch;
    // Clears what the malformed replies above may have left, so the checks below concern this
    // refusal alone.
    restart();
    await AsyncStorage.clear();
    await action.getAppModuleConfig('tok');
    expect(action.getModuleConfig().defaultModule).toBe(true);
    expect(await stored()).toBeUndefined();
  });
});
