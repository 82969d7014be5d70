/*
 * Checks the form that edits inventory and prices of a team date, from the packages the service
 * sends to the body that is saved. Numbers may arrive as numbers or as text, stay that way while
 * edited, and are converted on saving. The form is a value: each edit returns the next form, which
 * the tests carry forward by assignment. The conversion is tested first, since saving rests on it.
 */
import * as fc from 'fast-check';

import {
  choosePackage,
  fieldText,
  initialForm,
  readSelectedDay,
  saveFields,
  setInventory,
  setPrice,
  toWireNumber,
  type PackageFields,
} from '../teamDateConfig';

describe('number conversion of a saved value', () => {
  it.each([
    ['', 0],
    ['   ', 0],
    [undefined, 0],
    [null, 0],
    ['12', 12],
    [' 12 ', 12],
    ['12.50', 12.5],
    ['.5', 0.5],
    ['-3', -3],
    ['0', 0],
    [88, 88],
    ['12abc', null],
    ['abc', null],
    ['1,000', null],
    ['0x10', null],
    ['1e3', null],
    ['Infinity', null],
    ['١٢', null],
    [Number.NaN, null],
    [true, null],
    [{}, null],
  ])('%p becomes %p', (value, expected) => {
    // Blank or absent values become 0, while text that is no plain decimal becomes null. Number()
    // alone would accept '0x10', '1e3' and 'Infinity', so those rows pin the stricter reading.
    expect(toWireNumber(value)).toBe(expected);
  });

  it('reads back every decimal it is given as text', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 99 }), (i, f) => {
        // Padding keeps the fraction in hundredths: 3 and 5 give "3.05", not "3.5".
        const text = `${i}.${String(f).padStart(2, '0')}`;
        expect(toWireNumber(text)).toBe(Number(text));
      }),
    );
  });

  it('shows what the service sent in the fields', () => {
    expect([fieldText(12.5), fieldText('0'), fieldText(null), fieldText(undefined)]).toEqual([
      '12.5',
      '0',
      '',
      '',
    ]);
  });
});

/**
 * Numbers and texts are mixed on purpose: the second price has its code and both amounts as text,
 * so a save that skipped a conversion would fail the comparison.
 */
const packageA: PackageFields = {
  code: 11,
  name: '标准套餐',
  inventory: 30,
  teamPackagePriceList: [
    { tourPriceID: 101, code: 1, name: '成人价', salePrice: 1999, companyPrice: 1800 },
    { tourPriceID: 102, code: '2', name: '儿童价', salePrice: '999', companyPrice: '900' },
  ],
};
const packageB: PackageFields = {
  code: '12',
  name: '豪华套餐',
  inventory: '8',
  teamPackagePriceList: [
    { tourPriceID: 201, code: 1, name: '成人价', salePrice: 3999, companyPrice: 3600 },
  ],
};

describe('the configuration form', () => {
  it('starts on the first package and saves it untouched as the service sent it', () => {
    const form = initialForm([packageA, packageB]);
    // The form holds the inventory and code of the chosen package beside its index, still in the
    // form the service used.
    expect(form).toMatchObject({ index: 0, code: 11, inventory: 30 });
    // The saved body has no names, and toEqual would fail if one slipped in. The day key changes
    // its dots to slashes and travels as a list of one.
    expect(saveFields(form, '2026.7.14')).toEqual({
      date: ['2026/7/14'],
      combo: [
        {
          code: 11,
          inventory: 30,
          teamPackagePriceList: [
            { tourPriceID: 101, code: 1, salePrice: 1999, companyPrice: 1800 },
            { tourPriceID: 102, code: 2, salePrice: 999, companyPrice: 900 },
          ],
        },
      ],
    });
  });

  it('sends only the chosen package, though prices were typed into another', () => {
    let form = initialForm([packageA, packageB]);
    form = setPrice(form, 0, 'salePrice', '1');
    form = choosePackage(form, 1);
    // Choosing package B replaces code and inventory with its own, still as text; they turn into
    // 12 and 8 on saving.
    expect(form).toMatchObject({ index: 1, code: '12', inventory: '8' });
    form = setPrice(form, 0, 'companyPrice', '3500');
    const combo = saveFields(form, '2026.7.14').combo[0];
    expect(combo).toEqual({
      code: 12,
      inventory: 8,
      teamPackagePriceList: [{ tourPriceID: 201, code: 1, salePrice: 3999, companyPrice: 3500 }],
    });
    // Going back to A finds the price typed there.
    form = choosePackage(form, 0);
    // The typed price was kept in the package list as text, so switching packages loses nothing.
    expect(form.packages[0].teamPackagePriceList[0].salePrice).toBe('1');
  });

  it('saves an emptied inventory as 0 and a price that is no number as null', () => {
    let form = initialForm([packageA]);
    form = setInventory(form, '');
    // The text is a number in words, not digits, so it is saved as null. The emptied inventory
    // above becomes 0 instead, which keeps "nothing entered" apart from "not readable".
    form = setPrice(form, 1, 'salePrice', '九百');
    const combo = saveFields(form, '2026.7.14').combo[0];
    expect(combo.inventory).toBe(0);
    expect(combo.teamPackagePriceList[1]).toEqual({
      tourPriceID: 102,
      code: 2,
      salePrice: null,
      companyPrice: 900,
    });
  });

  it('leaves the form alone for a package or price type that does not exist', () => {
    const form = initialForm([packageA]);
    // toBe compares identity: an index out of range hands back the very same form, not an equal
    // copy. The form has one package with two prices, so 3 and 5 are both outside.
    expect(choosePackage(form, 3)).toBe(form);
    expect(setPrice(form, 5, 'salePrice', '1')).toBe(form);
  });

  it.each([
    [['2026.7.14'], '2026.7.14'],
    [['2026.7.14', '2026.7.15'], '2026.7.14'],
    [[], null],
    [[''], null],
    [[7], null],
    ['2026.7.14', null],
    [undefined, null],
  ])('reads the selected day of %p as %p', (value, expected) => {
    // The day is the first entry of a list and must be non-empty text. A bare string is refused
    // even when it looks like a day.
    expect(readSelectedDay(value)).toBe(expected);
  });
});
