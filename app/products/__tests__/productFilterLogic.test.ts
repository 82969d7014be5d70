/*
 * Checks the filter panel as a chain of states: tapChip and resetFilter each take a state and
 * return the next, isChipChosen tells which chips are lit, and filterChoice gives the values to
 * store. The helper after replays a list of taps, so a case is written as taps plus expected
 * result. The chip lists from the service and the font size of a chip are checked separately.
 */
import {
  chipFontSize,
  chipOptions,
  filterChoice,
  initialFilterState,
  isChipChosen,
  resetFilter,
  tapChip,
  type FilterGroup,
  type FilterPanelState,
} from '../productFilterLogic';

type Tap = [FilterGroup, number | string];

/**
 * Feeds the state returned by each tap into the next one, in the order listed.
 */
function after(taps: Tap[], from: FilterPanelState = initialFilterState()): FilterPanelState {
  return taps.reduce((s, [group, code]) => tapChip(s, group, code), from);
}

/**
 * Keeps the order of the codes passed in, not the order of tapping.
 */
const chosen = (s: FilterPanelState, group: FilterGroup, codes: (number | string)[]) =>
  codes.filter((c) => isChipChosen(s, group, c));

describe('product filter', () => {
  it('stores 0, 0 and no channel when nothing was chosen', () => {
    const s = initialFilterState();
    expect(filterChoice(s)).toEqual({ TourType: 0, TourCategoryID: 0, SystemID: [] });
    // The "all" chip with code 0 is lit although the stored channel list is empty.
    expect(chosen(s, 'syncSystem', [0, 4, 1015])).toEqual([0]);
    expect(chosen(s, 'tourType', [0, 1, 2])).toEqual([0]);
  });

  // The columns are the case name, the taps, the expected SystemID list and the lit chips. The
  // last two differ for "all": it is lit as 0 but never stored, so tapping 4 and then 0 stores []
  // and lights [0].
  it.each<[string, Tap[], (number | string)[], (number | string)[]]>([
    [
      'two channels in the order tapped',
      [
        ['syncSystem', 1015],
        ['syncSystem', 4],
      ],
      [1015, 4],
      [1015, 4],
    ],
    [
      'a channel tapped twice is gone again',
      [
        ['syncSystem', 4],
        ['syncSystem', 4],
      ],
      [],
      [],
    ],
    [
      'removing one of two',
      [
        ['syncSystem', 4],
        ['syncSystem', 7],
        ['syncSystem', 4],
      ],
      [7],
      [7],
    ],
    [
      '"all" after channels empties the list',
      [
        ['syncSystem', 4],
        ['syncSystem', 0],
      ],
      [],
      [0],
    ],
    // A chosen "all" flips off like any chip; the list stays empty, meaning every channel.
    ['"all" tapped while chosen', [['syncSystem', 0]], [], []],
    [
      'codes sent as text match codes as numbers',
      [
        ['syncSystem', '4'],
        ['syncSystem', 4],
      ],
      [],
      [],
    ],
  ])('channels: %s', (_name, taps, systemIds, chips) => {
    const s = after(taps);
    expect(filterChoice(s).SystemID).toEqual(systemIds);
    // The chips are listed in tapping order, such as 1015 then 4, while chosen reports them in the
    // ascending order of its codes. Sorting by number makes the two comparable.
    const sorted = chips.map(Number).sort((a, b) => a - b);
    expect(chosen(s, 'syncSystem', [0, 4, 7, 1015])).toEqual(sorted);
  });

  // Unlike a channel, a chip of these groups does not flip off: tapping 5 twice leaves 5 chosen,
  // and the earlier 3 is gone.
  it('one-choice groups keep exactly one chip, and a second tap keeps it', () => {
    const s = after([
      ['tourCategory', 3],
      ['tourCategory', 5],
      ['tourCategory', 5],
      ['tourType', 2],
    ]);
    expect(chosen(s, 'tourCategory', [0, 3, 5])).toEqual([5]);
    expect(chosen(s, 'tourType', [0, 1, 2])).toEqual([2]);
    expect(filterChoice(s)).toEqual({ TourType: 2, TourCategoryID: 5, SystemID: [] });
  });

  it('"重置" chooses every group\'s "all" again', () => {
    const s = resetFilter(
      after([
        ['tourCategory', 3],
        ['syncSystem', 4],
        ['tourType', 1],
      ]),
      'resetAll',
    );
    expect(filterChoice(s)).toEqual({ TourType: 0, TourCategoryID: 0, SystemID: [] });
    expect(chosen(s, 'syncSystem', [0, 4])).toEqual([0]);
    expect(chosen(s, 'tourCategory', [0, 3])).toEqual([0]);
  });

  // Resetting this group alone leaves even "all" unlit, whereas 'resetAll' lights it. The stored
  // list is empty in both cases.
  it('a reset of the channel group un-chooses all its chips', () => {
    const s = resetFilter(after([['syncSystem', 4]]), 'SystemID');
    expect(chosen(s, 'syncSystem', [0, 4])).toEqual([]);
    expect(filterChoice(s).SystemID).toEqual([]);
  });

  it('reads the chip lists the service sent, leaving out what has no code', () => {
    expect(
      chipOptions([{ name: '全部', code: 0 }, { name: '海岛', code: '3' }, { name: 'x' }, null, 5]),
    ).toEqual([
      { name: '全部', code: 0 },
      { name: '海岛', code: '3' },
    ]);
    expect(chipOptions(undefined)).toEqual([]);
  });

  // Names of up to four characters are drawn at 12 and longer ones at 10; Latin letters count as
  // characters too.
  it.each([
    ['全部', 12],
    ['环球Borek', 10],
    ['四川省Amsel旅行社', 10],
    ['周边游', 12],
    ['出境长线', 12],
    ['出境长线游', 10],
  ])('draws "%s" at size %d', (name, size) => {
    expect(chipFontSize(name)).toBe(size);
  });
});
