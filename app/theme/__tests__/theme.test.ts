/*
 * Checks the edition table against the picture maps it points into. The first block runs once per
 * row of EDITION_TRAITS and resolves the names built from that row's traits, so a new row is
 * covered without touching the tests. The other blocks cover the lookup functions, the match with
 * EDITION_IDS and the uniqueness of palette colours.
 */
import { EDITION_IDS } from '../../core/editions';
import { ORDER_STATES } from '../../../contracts/orders';
import { loginPictures } from '../../account/pictures';
import { statePicture, statePictureName, touristIcon } from '../../orders/orderPictures';
import { TAB_NAMES, tabIconName } from '../../shell/mainTabBarLogic';
import { tabPictures } from '../tabPictures';
import { EDITION_TRAITS, editionTraits, isEdition, palette } from '../theme';

/**
 * Object.keys gives strings in ascending order for integer keys, so the comparison with
 * EDITION_IDS below depends on order too.
 */
const editions = Object.keys(EDITION_TRAITS).map(Number);

// A new edition row names its pictures by file ending and set name: each must exist, or the
// screens of that edition would show nothing where a stamp, a tab or a field icon belongs.
describe.each(editions)('edition %i', (edition) => {
  const traits = EDITION_TRAITS[edition as keyof typeof EDITION_TRAITS];

  it('has a picture for every tab, selected and not', () => {
    for (const tab of TAB_NAMES) {
      for (const selected of [true, false]) {
        // The map is typed for any string key, so a missing picture shows up only here, as
        // undefined.
        expect(tabPictures[tabIconName(tab, selected, edition)]).toBeDefined();
      }
    }
  });

  it('has a state stamp in its colour for every state that shows one', () => {
    for (const [state, info] of Object.entries(ORDER_STATES)) {
      if (!info.picture) continue;
      // The suffix is the row's own: edition 3 appends "_glod", editions 0 and 4 append nothing.
      expect(statePictureName(Number(state), edition)).toBe(info.picture + traits.pictureSuffix);
      expect(statePicture(Number(state), edition)).not.toBeNull();
    }
    expect(touristIcon(edition)).toBeDefined();
  });

  it('has its login logo and field icons', () => {
    expect(loginPictures[traits.loginLogo]).toBeDefined();
    expect(loginPictures[traits.loginFieldIcons.user]).toBeDefined();
    expect(loginPictures[traits.loginFieldIcons.password]).toBeDefined();
  });
});

describe('edition lookup', () => {
  it.each([
    [0, true],
    [4, true],
    [5, false],
    [-1, false],
    [1.5, false],
    ['1', false],
    [null, false],
    ['toString', false],
  ])('%p names an edition: %p', (value, expected) => {
    // '1' fails on its type although the table has a key 1; 1.5 is a number but no key.
    expect(isEdition(value)).toBe(expected);
  });

  it('has one row of traits for each edition that the build check and the web builds know', () => {
    expect(editions).toEqual([...EDITION_IDS]);
  });

  it('reads a number outside the table as the general edition', () => {
    expect(editionTraits(7)).toBe(EDITION_TRAITS[0]);
    expect(editionTraits(3)).toBe(EDITION_TRAITS[3]);
  });
});

describe('palette', () => {
  it('holds each colour once, so that one value has one name', () => {
    // Hex digits appear in both cases in the palette, so '#FF3333' must count as equal to
    // '#ff3333'.
    const values = Object.values(palette).map((c) => c.toLowerCase());
    expect(new Set(values).size).toBe(values.length);
  });
});
