/**
 * What the team-day configuration screen does, without its views: reading the route's
 * parameters, asking for the day's packages, the form's changes, and saving the chosen package
 * with its inventory and prices.
 */
import type { Id, ProductPackage } from '../../contracts/products';
import { readProductId } from '../../contracts/products';
import { sleep } from '../core/sleep';
import { createStore, type RecordStore } from '../core/store';
import { REQUEST_FAILED_TEXT } from '../core/resultText';
import { saveTeamDay, teamDayPackages } from './productCalls';
import {
  choosePackage,
  initialForm,
  packageDate,
  readSelectedDay,
  saveFields,
  setInventory,
  setPrice,
  type ConfigForm,
  type PriceField,
} from './teamDateConfig';

/** How long the saving overlay stays after the reply, so that the change is seen to happen. */
export const SAVE_PAUSE_MS = 1000;

export type ConfigParams = {
  tourID: Id | null;
  selectedDay: string | null;
};

export function readConfigParams(params: unknown): ConfigParams {
  const p =
    params !== null && typeof params === 'object' ? (params as Record<string, unknown>) : {};
  return {
    tourID: readProductId(p.tourID),
    selectedDay: readSelectedDay(p.hasSelectDate),
  };
}

/** The day's packages, or none with the text to show. */
export type DayPackages = { packages: ProductPackage[]; message: string };

export async function fetchDayPackages({
  tourID,
  selectedDay,
}: ConfigParams): Promise<DayPackages> {
  const reply =
    tourID === null || selectedDay === null
      ? { IsSuccess: false, ResultNo: null, Message: REQUEST_FAILED_TEXT }
      : await teamDayPackages({ tourID, teamDate: packageDate(selectedDay) });
  const packages = reply.IsSuccess === true && Array.isArray(reply.Tag) ? reply.Tag : [];
  return { packages, message: reply.Message };
}

/**
 * Saves the form; resolves to the text to show. The service's answer stays a moment under the
 * overlay; a failed exchange shows at once.
 */
export async function saveDayConfig(
  { tourID, selectedDay }: ConfigParams,
  form: ConfigForm<ProductPackage>,
): Promise<string> {
  if (tourID === null || selectedDay === null) return REQUEST_FAILED_TEXT;
  const { date, combo } = saveFields(form, selectedDay);
  const reply = await saveTeamDay({ tourID, date, combo });
  if (reply.failure === undefined) await sleep(SAVE_PAUSE_MS);
  return reply.Message;
}

/** The form as typed: the screen's own state, started from the day's packages. */
export type ConfigFormStore = {
  store: RecordStore<{ form: ConfigForm<ProductPackage> | null }>;
  /** Starts the form from the packages once, when they are first in. */
  start(packages: ProductPackage[]): void;
  choose(index: number): void;
  typeInventory(text: string): void;
  typePrice(priceIndex: number, field: PriceField, text: string): void;
};

export function createConfigForm(): ConfigFormStore {
  const store = createStore<{ form: ConfigForm<ProductPackage> | null }>({ form: null });
  const updateForm = (change: (form: ConfigForm<ProductPackage>) => ConfigForm<ProductPackage>) => {
    const { form } = store.get();
    if (form) store.patch({ form: change(form) });
  };
  return {
    store,
    start(packages) {
      if (store.get().form === null && packages.length > 0)
        store.patch({ form: initialForm(packages) });
    },
    choose(index) {
      updateForm((form) => choosePackage(form, index));
    },
    typeInventory(text) {
      updateForm((form) => setInventory(form, text));
    },
    typePrice(priceIndex, field, text) {
      updateForm((form) => setPrice(form, priceIndex, field, text));
    },
  };
}
