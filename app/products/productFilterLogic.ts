/**
 * The product filter's choices, without any drawing: three chip groups (route category and group
 * type choose one, channels several), "重置", and the record that "确定" stores for the product
 * center. The chips' chosen marks follow from the panel's values, so what a chip shows and what
 * "确定" stores cannot drift apart.
 */
import type { FilterOption } from './filterStore';

export const GROUP_TITLES = {
  tourCategory: '线路分类',
  syncSystem: '分销渠道',
  tourType: '组团类型',
} as const;

export type FilterGroup = keyof typeof GROUP_TITLES;

/** The order in which the panel draws its groups. */
export const FILTER_GROUPS: readonly FilterGroup[] = ['tourCategory', 'syncSystem', 'tourType'];

export const RESET_TEXT = '重置';
export const CONFIRM_TEXT = '确定';

/** The value names of the groups, as "resetProductFilter" names them. */
export const GROUP_VALUE: Record<FilterGroup, 'TourCategoryID' | 'SystemID' | 'TourType'> = {
  tourCategory: 'TourCategoryID',
  syncSystem: 'SystemID',
  tourType: 'TourType',
};
export const RESET_ALL = 'resetAll';

export type FilterCode = FilterOption['code'];

/** What "确定" stores in `filterObj`: the fields the product list request takes. */
export type ProductFilterChoice = {
  TourType: FilterCode;
  TourCategoryID: FilterCode;
  /** Chosen channels in the order they were tapped; empty means every channel. */
  SystemID: FilterCode[];
};

export type FilterPanelState = ProductFilterChoice & {
  /** The channel group's "all" chip, which is not tied to the channel list alone. */
  allChannelsChosen: boolean;
};

export function initialFilterState(): FilterPanelState {
  return { TourType: 0, TourCategoryID: 0, SystemID: [], allChannelsChosen: true };
}

/** Codes compared by value: the service may send 3 or "3". */
export function sameCode(a: unknown, b: unknown): boolean {
  return (typeof a === 'number' || typeof a === 'string') && String(a) === String(b);
}

export const isAllCode = (code: unknown) => sameCode(code, 0);

export function isChipChosen(state: FilterPanelState, group: FilterGroup, code: unknown): boolean {
  switch (group) {
    case 'tourCategory':
      return sameCode(code, state.TourCategoryID);
    case 'tourType':
      return sameCode(code, state.TourType);
    case 'syncSystem':
      return isAllCode(code)
        ? state.allChannelsChosen
        : state.SystemID.some((c) => sameCode(c, code));
  }
}

/** A tap on a chip. A one-choice group takes the chip's code (tapping it again keeps it). */
export function tapChip(
  state: FilterPanelState,
  group: FilterGroup,
  code: FilterCode,
): FilterPanelState {
  if (group === 'tourCategory') return { ...state, TourCategoryID: code };
  if (group === 'tourType') return { ...state, TourType: code };
  // The channel group's "all" chip empties the list and flips from what it showed.
  if (isAllCode(code))
    return { ...state, SystemID: [], allChannelsChosen: !state.allChannelsChosen };
  const chosen = state.SystemID.some((c) => sameCode(c, code));
  return {
    ...state,
    SystemID: chosen ? state.SystemID.filter((c) => !sameCode(c, code)) : [...state.SystemID, code],
    allChannelsChosen: false,
  };
}

/**
 * "resetProductFilter": "resetAll" chooses each group's "all" chip again with the values back at
 * 0, 0 and no channel; "SystemID" un-chooses every chip of the channel group. A one-choice group
 * is cleared only by the tap that sets its next value, which `tapChip` does in one step.
 */
export function resetFilter(state: FilterPanelState, what: unknown): FilterPanelState {
  if (what === RESET_ALL) return initialFilterState();
  if (what === 'SystemID') return { ...state, SystemID: [], allChannelsChosen: false };
  return state;
}

/** The record "确定" stores. */
export function filterChoice(state: FilterPanelState): ProductFilterChoice {
  return {
    TourType: state.TourType,
    TourCategoryID: state.TourCategoryID,
    SystemID: [...state.SystemID],
  };
}

/** The chip lists as the product center last loaded them; anything malformed is left out. */
export function chipOptions(list: unknown): FilterOption[] {
  if (!Array.isArray(list)) return [];
  const options: FilterOption[] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue;
    const { name, code } = item as Record<string, unknown>;
    if (typeof code !== 'number' && typeof code !== 'string') continue;
    options.push({ name: typeof name === 'string' ? name : String(name ?? ''), code });
  }
  return options;
}

/** A name of five or more characters is drawn smaller. */
export function chipFontSize(name: string): number {
  return [...name].length >= 5 ? 10 : 12;
}
