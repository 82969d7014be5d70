/*
 * Checks which help picture is picked for a platform and window width, and at what size it is
 * shown.
 */
import { helpManualPicture, helpPictureSize } from '../helpManual';

describe('help manual picture', () => {
  // The limits are inclusive: width 360 still takes the smaller Android picture, 361 the larger.
  it.each([
    [false, 320, 'android_720.png'],
    [false, 360, 'android_720.png'],
    [false, 361, 'android_1080.png'],
    [false, 540, 'android_1080.png'],
    [true, 320, 'ios_5S_640.png'],
    [true, 321, 'ios_6_750.png'],
    [true, 375, 'ios_6_750.png'],
    [true, 376, 'ios_6S_1242.png'],
    [true, 414, 'ios_6S_1242.png'],
  ])('iOS %p, window %i wide → %s', (ios, width, picture) => {
    expect(helpManualPicture(ios, width)).toBe(picture);
  });

  // A wide picture shrinks in proportion: 720 by 4000 in a 360 window is halved to 360 by 2000. A
  // narrower one is not enlarged, and a missing or zero width gives null.
  it.each([
    [{ width: 300, height: 2000 }, 360, { width: 300, height: 2000 }],
    [{ width: 720, height: 4000 }, 360, { width: 360, height: 2000 }],
    [{ width: 0, height: 10 }, 360, null],
    [null, 360, null],
  ])('picture %p in a window %i wide shows at %p', (natural, width, size) => {
    expect(helpPictureSize(natural, width)).toEqual(size);
  });
});
