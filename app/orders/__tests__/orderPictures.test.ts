/*
 * Checks the picture lookups of an order: by state and edition, by state alone for the seal, by
 * edition for the tourist icon, and by file name with or without ".png". An unknown state or file
 * must give null, not an error.
 */
import {
  orderPicture,
  statePicture,
  statePictureName,
  stateSeal,
  touristIcon,
} from '../orderPictures';

describe('order pictures', () => {
  // A state counts as known only as a number: 2 has a picture, while the text '2' gives null.
  it.each([
    [1, 0, 'oder_state_finish_y'],
    [2, 4, 'oder_state_accept_n'],
    [3, 1, 'oder_state_pay_n_green'],
    [4, 2, 'oder_state_pay_y_blue'],
    [6, 3, 'oder_state_cancel_y_glod'],
    [5, 0, null],
    [0, 0, null],
    [7, 1, null],
    ['2', 0, null],
  ])('state %p in edition %p shows %p', (state, edition, name) => {
    expect(statePictureName(state, edition)).toBe(name);
    if (name === null) expect(statePicture(state, edition)).toBeNull();
    else expect(statePicture(state, edition)).not.toBeNull();
  });

  it('has a seal for the states 1, 3, 4 and 6 only', () => {
    const sealed = [1, 2, 3, 4, 5, 6].filter((s) => stateSeal(s) !== null);
    expect(sealed).toEqual([1, 3, 4, 6]);
  });

  it('has a tourist icon in every edition', () => {
    for (const edition of [0, 1, 2, 3, 4, 9]) expect(touristIcon(edition)).toBeTruthy();
  });
});

describe('pictures by file name', () => {
  // Plain objects inherit 'toString', so a bare property lookup would find something there; the
  // expected null demands a check for own names.
  it.each([
    ['oder_state_pay_n_glod.png', true],
    ['oder_state_pay_n_glod', true],
    ['order_state_seal_f.png', true],
    ['order_tourist_icon_blue.png', true],
    ['no_such_picture.png', false],
    ['toString', false],
    ['', false],
    [null, false],
  ])('%p is found: %p', (file, found) => {
    expect(orderPicture(file) !== null).toBe(found);
  });
});
