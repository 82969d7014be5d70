/**
 * What the team-day configuration screen does, without its views: loading the day's packages,
 * saving the chosen package with its inventory and prices, and the calendar's reload when the
 * screen closes.
 */
import type { Id, ProductPackage } from '../../contracts/products';
import { readProductId } from '../../contracts/products';
import { refetchResource } from '../core/queryClient';
import { sleep } from '../core/sleep';
import { createStore, type RecordStore } from '../core/store';
import { REQUEST_FAILED_TEXT } from '../core/resultText';
import type { OverlayApi } from '../widgets/overlayTypes';
import { saveTeamDay, teamDayPackages } from './productCalls';
import { teamDatesKey } from './teamDateCalendarLogic';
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

export type ConfigPhase = 'loading' | 'form' | 'empty';

export type ConfigState = { phase: ConfigPhase; form: ConfigForm<ProductPackage> | null };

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

export type ConfigController = {
  store: RecordStore<ConfigState>;
  /** The screen is shown: the overlay covers it until the packages are in. */
  show(): void;
  /** The opening transition has finished: ask for the packages. */
  load(): void;
  choose(index: number): void;
  typeInventory(text: string): void;
  typePrice(priceIndex: number, field: PriceField, text: string): void;
  save(): void;
  close(): void;
};

export function createConfigController(deps: {
  overlay: OverlayApi;
  params: ConfigParams;
}): ConfigController {
  const { overlay, params } = deps;
  const store = createStore<ConfigState>({ phase: 'loading', form: null });
  let closed = false;
  let shown = false;
  let loading = false;
  let overlayUp = false;
  let saving = false;

  const showOverlay = () => {
    overlayUp = true;
    overlay.showLoading();
  };
  const hideOverlay = (then: () => void) => {
    overlayUp = false;
    overlay.hideLoading({ animationEnd: then });
  };

  const updateForm = (change: (form: ConfigForm<ProductPackage>) => ConfigForm<ProductPackage>) => {
    const { form } = store.get();
    if (form) store.patch({ form: change(form) });
  };

  async function fetchPackages(): Promise<void> {
    const { tourID, selectedDay } = params;
    const reply =
      tourID === null || selectedDay === null
        ? { IsSuccess: false, ResultNo: null, Message: REQUEST_FAILED_TEXT }
        : await teamDayPackages({ tourID, teamDate: packageDate(selectedDay) });
    if (closed) return;
    const packages = reply.IsSuccess === true && Array.isArray(reply.Tag) ? reply.Tag : [];
    if (packages.length > 0) {
      store.patch({ phase: 'form', form: initialForm(packages) });
      hideOverlay(() => {});
      return;
    }
    store.patch({ phase: 'empty' });
    hideOverlay(() => {
      if (!closed) overlay.toast(reply.Message);
    });
  }

  const finishSave = (message: string, pause: boolean) => {
    void (pause ? sleep(SAVE_PAUSE_MS) : Promise.resolve()).then(() => {
      if (closed) {
        saving = false;
        return;
      }
      hideOverlay(() => {
        saving = false;
        if (!closed) overlay.toast(message);
      });
    });
  };

  return {
    store,
    show() {
      if (shown) return;
      shown = true;
      showOverlay();
    },
    load() {
      if (loading || closed) return;
      loading = true;
      void fetchPackages();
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
    save() {
      const { form } = store.get();
      const { tourID, selectedDay } = params;
      // Taps while a save runs would send the same configuration again.
      if (saving || !form || tourID === null || selectedDay === null) return;
      saving = true;
      showOverlay();
      const { date, combo } = saveFields(form, selectedDay);
      // The service's answer stays a moment under the overlay; a failed exchange shows at once.
      void saveTeamDay({ tourID, date, combo }).then((reply) =>
        finishSave(reply.Message, reply.failure === undefined),
      );
    },
    close() {
      if (closed) return;
      closed = true;
      // The modal overlay belongs to the whole window: it must not outlive this screen.
      if (overlayUp) hideOverlay(() => {});
      // The calendar below asks its team dates again, saved or not.
      if (shown) void refetchResource(teamDatesKey(params.tourID));
    },
  };
}
