/*
 * Pins the start button's distance from the bottom for known screen sizes, then checks that the
 * button stays clear of the text in the picture behind it.
 */
import { START_BUTTON_HEIGHT, WELCOME_PICTURE, startButtonBottom } from '../welcomePaging';

describe('start button of the last welcome page', () => {
  it.each([
    // width, height, bottom
    [375, 667, 80],
    [390, 844, 80],
    [414, 896, 80],
    [480, 800, 80],
    [320, 568, 61],
    [320, 480, 56],
  ])('at %i × %i sits %i from the bottom', (width, height, bottom) => {
    expect(startButtonBottom(width, height)).toBe(bottom);
  });

  it.each([
    [320, 568],
    [360, 640],
    [375, 667],
    [390, 844],
    [480, 800],
  ])('at %i × %i keeps clear of the picture sub line', (width, height) => {
    // The larger ratio makes the picture cover the screen; what overflows is cut evenly, so the
    // centring offset below is zero or negative.
    const scale = Math.max(width / WELCOME_PICTURE.width, height / WELCOME_PICTURE.height);
    const textBottom =
      (height - WELCOME_PICTURE.height * scale) / 2 + WELCOME_PICTURE.textBottom * scale;
    const buttonTop = height - startButtonBottom(width, height) - START_BUTTON_HEIGHT;
    expect(buttonTop - textBottom).toBeGreaterThanOrEqual(12);
  });
});
