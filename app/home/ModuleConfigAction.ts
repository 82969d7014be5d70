/**
 * The module configuration: which feature entries the home screen offers. Stored under
 * "AppModuleConfig" and reset at sign-out; with `defaultModule` true every entry is shown. The
 * registry holds the one instance (`services().moduleConfig`).
 */
import type { ServiceResult } from '../../contracts/envelope';
import { field, isRecord } from '../../contracts/decode';
import type { ModuleConfigRequest } from '../../contracts/session';
import { JsonRequest } from '../core/JsonRequest';
import { buildSettings } from '../core/buildSettings';
import { GlobalSettings } from '../core/GlobalSettings';

export const MODULE_CONFIG_KEY = 'AppModuleConfig';

export const MODULE_FLAGS = [
  'productCenter',
  'cloudOrder',
  'channelMonitor',
  'decisionAnalyse',
  'dataStatistics',
  'channelMarket',
  'staffPerformance',
  'shareStatistice',
  'myPerformance',
] as const;

export type ModuleFlag = (typeof MODULE_FLAGS)[number];

/** A flag as the service sends it (1 enables the entry); empty when unset. */
export type ModuleFlagValue = number | string;

export type ModuleConfigRecord = { defaultModule: boolean } & Record<ModuleFlag, ModuleFlagValue>;

function defaults(): ModuleConfigRecord {
  return {
    defaultModule: true,
    productCenter: '',
    cloudOrder: '',
    channelMonitor: '',
    decisionAnalyse: '',
    dataStatistics: '',
    channelMarket: '',
    staffPerformance: '',
    shareStatistice: '',
    myPerformance: '',
  };
}

function readFlag(value: unknown): ModuleFlagValue {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return '';
}

/** A stored or received configuration, read field by field; anything unreadable is a default. */
function readConfig(value: unknown, defaultModule: boolean): ModuleConfigRecord {
  const record = defaults();
  record.defaultModule = defaultModule;
  for (const name of MODULE_FLAGS) record[name] = readFlag(field(value, name));
  return record;
}

/** Whether the home screen shows the entry of `flag` under this configuration. */
export function isModuleShown(config: ModuleConfigRecord, flag: ModuleFlag): boolean {
  if (config.defaultModule) return true;
  const value = config[flag];
  return value === 1 || value === '1';
}

let moduleConfig: ModuleConfigRecord = defaults();

export class ModuleConfigAction {
  /** Loads the stored configuration; a missing or unreadable record gives the defaults. */
  async loadAppModuleConfig(): Promise<void> {
    const stored = await GlobalSettings.storage.load(MODULE_CONFIG_KEY);
    moduleConfig = isRecord(stored)
      ? readConfig(stored, typeof stored.defaultModule === 'boolean' ? stored.defaultModule : true)
      : defaults();
  }

  getModuleConfig(): Readonly<ModuleConfigRecord> {
    return moduleConfig;
  }

  /** Takes a configuration into memory (as the service or the store gave it). */
  setAppModuleConfig(config: ModuleConfigRecord): void {
    moduleConfig = { ...config };
  }

  /** Takes a configuration into memory and stores it. */
  async saveModuleConfig(config: ModuleConfigRecord): Promise<void> {
    this.setAppModuleConfig(config);
    await GlobalSettings.storage.save(MODULE_CONFIG_KEY, { ...moduleConfig });
  }

  /** Back to the defaults, stored and in memory (sign-out). */
  async removeConfig(): Promise<void> {
    moduleConfig = defaults();
    await GlobalSettings.storage.save(MODULE_CONFIG_KEY, defaults());
  }

  /**
   * Fetches the configuration from the module-configuration address. A successful reply with a
   * `moduleConfig` payload is stored with `defaultModule` false; the reply comes back unmapped.
   */
  async getAppModuleConfig(token: string | null): Promise<ServiceResult> {
    const body: ModuleConfigRequest = { Token: token };
    const reply = await new JsonRequest().requestWithJsonAsync(
      buildSettings.moduleConfigUrl,
      'POST',
      body,
    );
    const flags = field(reply.Tag, 'moduleConfig');
    if (reply.IsSuccess === true && isRecord(flags)) {
      const next = readConfig(flags, false);
      moduleConfig = next;
      await GlobalSettings.storage.save(MODULE_CONFIG_KEY, { ...next });
    }
    return reply;
  }
}

/** For tests: forget the in-memory record, as a restart would. */
export function resetModuleConfigForTests(): void {
  moduleConfig = defaults();
}
