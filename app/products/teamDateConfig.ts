/**
 * The team-day configuration form without its screen: which package is chosen, the inventory and
 * the price texts the user typed, and the save request built from them.
 */
import { dayKeyAs } from './teamDates';

/** What the form reads of a price type; values are shown as the service sent them. */
export type PriceTypeFields = {
  tourPriceID: unknown;
  code: unknown;
  name: unknown;
  salePrice: unknown;
  companyPrice: unknown;
};

/** What the form reads of a package of the day. */
export type PackageFields<P extends PriceTypeFields = PriceTypeFields> = {
  code: unknown;
  name: unknown;
  inventory: unknown;
  teamPackagePriceList: readonly P[];
};

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The number conversion of a saved value: an empty text (or none) is 0, a plain decimal number
 * is that number, anything else is null, which the service refuses by name.
 */
export function toWireNumber(value: unknown): number | null {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return 0;
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A value as a text field shows it: numbers and texts as they came, nothing as empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

/** The form's state: the packages with the typed price texts written into them. */
export type ConfigForm<P extends PackageFields = PackageFields> = {
  packages: P[];
  index: number;
  code: unknown;
  /** The inventory as the field holds it (the service's value until the user types). */
  inventory: unknown;
};

export function initialForm<P extends PackageFields>(packages: readonly P[]): ConfigForm<P> {
  const first = packages[0];
  return {
    packages: [...packages],
    index: 0,
    code: first?.code,
    inventory: first?.inventory,
  };
}

/** Choosing package i takes its code and its inventory, which the inventory field then shows. */
export function choosePackage<P extends PackageFields>(
  form: ConfigForm<P>,
  index: number,
): ConfigForm<P> {
  const chosen = form.packages[index];
  if (!chosen) return form;
  return { ...form, index, code: chosen.code, inventory: chosen.inventory };
}

export function setInventory<P extends PackageFields>(
  form: ConfigForm<P>,
  text: string,
): ConfigForm<P> {
  return { ...form, inventory: text };
}

export type PriceField = 'salePrice' | 'companyPrice';

/** Writes a typed price into that price type's entry of the chosen package. */
export function setPrice<P extends PackageFields>(
  form: ConfigForm<P>,
  priceIndex: number,
  field: PriceField,
  text: string,
): ConfigForm<P> {
  const chosen = form.packages[form.index];
  if (!chosen || !chosen.teamPackagePriceList[priceIndex]) return form;
  const prices = chosen.teamPackagePriceList.map((p, i) =>
    i === priceIndex ? { ...p, [field]: text } : p,
  );
  const packages = form.packages.map((pkg, i) =>
    i === form.index ? { ...pkg, teamPackagePriceList: prices } : pkg,
  );
  return { ...form, packages };
}

export type SavedPrice = {
  tourPriceID: number | null;
  code: number | null;
  salePrice: number | null;
  companyPrice: number | null;
};

export type SaveFields = {
  date: string[];
  combo: { code: number | null; inventory: number | null; teamPackagePriceList: SavedPrice[] }[];
};

/** The `date` and `combo` of the save request: only the chosen package's price types go. */
export function saveFields(form: ConfigForm, selectedDayKey: string): SaveFields {
  const chosen = form.packages[form.index];
  const prices = (chosen?.teamPackagePriceList ?? []).map((p) => ({
    tourPriceID: toWireNumber(p.tourPriceID),
    code: toWireNumber(p.code),
    salePrice: toWireNumber(p.salePrice),
    companyPrice: toWireNumber(p.companyPrice),
  }));
  return {
    date: [dayKeyAs(selectedDayKey, '/')],
    combo: [
      {
        code: toWireNumber(form.code),
        inventory: toWireNumber(form.inventory),
        teamPackagePriceList: prices,
      },
    ],
  };
}

/** The selected day as the package request names it. */
export function packageDate(selectedDayKey: string): string {
  return dayKeyAs(selectedDayKey, '-');
}

/** The selected day key of the configuration's params: the first entry of `hasSelectDate`. */
export function readSelectedDay(value: unknown): string | null {
  if (!Array.isArray(value)) return null;
  const first: unknown = value[0];
  return typeof first === 'string' && first !== '' ? first : null;
}
