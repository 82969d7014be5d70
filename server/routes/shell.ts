/** The version check and the module configuration. */
import { Endpoint } from '../../contracts/endpoints';
import { ResultCode } from '../../contracts/resultCodes';
import type { ModuleConfigRequest, ModuleConfigTag, VersionInfo } from '../../contracts/session';
import type { VersionSettings } from '../context';
import { Refusal, ok } from '../envelope';
import type { EndpointTable, RequestHandler } from '../registry';
import { requireAccount } from '../sessions';

export const DEFAULT_NEWEST_VERSION = '1.5.5';

export function defaultVersionSettings(currentVersion = DEFAULT_NEWEST_VERSION): VersionSettings {
  return {
    currentVersion,
    // Both separators the client splits on, so that each is exercised.
    updateContent: '1.优化订单列表的加载速度;2.修复消息提醒偶尔不显示的问题；3.提升整体稳定性',
    downloadUrl: {
      IOS: 'https://www.tarvo.example/download/ios',
      Android: 'https://www.tarvo.example/download/android',
    },
  };
}

const PLATFORMS = ['IOS', 'Android'] as const;

export const shellEndpoints: EndpointTable = {
  [Endpoint.QA_GET_APP_VERSION]: (f, ctx) => {
    // The partner editions send no edition name; every edition has the same newest version.
    f.optionalText('AppVersion');
    const plat = f.text('AppPlat');
    const platform = PLATFORMS.find((p) => p === plat);
    if (!platform) throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
    const tag: VersionInfo = {
      currentVersion: ctx.version.currentVersion,
      updateContent: ctx.version.updateContent,
      downloadUrl: ctx.version.downloadUrl[platform],
    };
    return ok(tag);
  },
};

/** Served at the module-configuration address, outside the service path. */
export const moduleConfigHandler: RequestHandler<ModuleConfigRequest> = (f, ctx) => {
  requireAccount(f, ctx.db);
  const tag: ModuleConfigTag = {
    moduleConfig: {
      productCenter: 1,
      cloudOrder: 1,
      channelMonitor: 1,
      decisionAnalyse: 1,
      dataStatistics: 1,
      channelMarket: 1,
      staffPerformance: 1,
      shareStatistice: 1,
      myPerformance: 1,
    },
  };
  return ok(tag);
};
