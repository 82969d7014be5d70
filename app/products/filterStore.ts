/**
 * The product filter's client state, shared by the product center and the filter in its side
 * drawer: the lists the center loaded for the chips (none until it has announced them) and the
 * choice "确定" made, which the center takes when the drawer has closed.
 */
import { createStore } from '../core/store';

export type FilterOption = { name: string; code: number | string };

export type FilterLists = {
  tourType: FilterOption[];
  tourCategory: FilterOption[];
  syncSystem: FilterOption[];
};

export type ProductFilterState = {
  lists: FilterLists | null;
  choice: Record<string, unknown> | null;
};

/** The group types are the app's own; the categories and channels come from the service. */
export const TOUR_TYPES: FilterOption[] = [
  { name: '全部', code: 0 },
  { name: '团队', code: 1 },
  { name: '散拼', code: 2 },
];

export const productFilterStore = createStore<ProductFilterState>({ lists: null, choice: null });

/** Back to nothing announced and nothing chosen. */
export function resetProductFilter(): void {
  productFilterStore.set({ lists: null, choice: null });
}
