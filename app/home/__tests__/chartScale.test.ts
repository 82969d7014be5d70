/*
 * Checks how chart values become points, how the points become a path, and how the value labels
 * look. The expected positions are derived from CHART_INSETS and the box, not written as numbers,
 * so a change of insets does not break them. The vertical scale runs from 0 to the largest value.
 */
import { valueLabel, valueLabelColor } from '../chartLabels';
import { CHART_INSETS, chartPath, chartPoints } from '../chartScale';

const box = { width: 236, height: 134 };
/**
 * Edges of the drawing area inside the insets; y grows downwards, so bottom is the larger number.
 */
const left = CHART_INSETS.left;
const right = box.width - CHART_INSETS.right;
const top = CHART_INSETS.top;
const bottom = box.height - CHART_INSETS.bottom;

describe('chart scale', () => {
  test('values are spread over the width, the largest at the top and 0 at the bottom', () => {
    const points = chartPoints([0, 5, 10], ['a', 'b', 'c'], box);
    expect(points.map((p) => p.x)).toEqual([left, (left + right) / 2, right]);
    expect(points.map((p) => p.y)).toEqual([bottom, (top + bottom) / 2, top]);
    expect(points.map((p) => p.label)).toEqual(['a', 'b', 'c']);
  });

  test('the scale starts at 0 even when every value is above it', () => {
    const [p] = chartPoints([4, 8], ['a', 'b'], box);
    // 4 is half of the maximum 8, so it sits midway. A scale starting at the smallest value would
    // put it on the bottom line.
    expect(p.y).toBe((top + bottom) / 2);
  });

  test('a flat series of zeros lies on the bottom line without dividing by zero', () => {
    const points = chartPoints([0, 0, 0], ['a', 'b', 'c'], box);
    points.forEach((p) => expect(p.y).toBe(bottom));
  });

  // One value leaves no gaps to divide the width by, so it is centred; as its own maximum it
  // reaches the top.
  test('a single value stands in the middle, at the top', () => {
    expect(chartPoints([7], ['a'], box)).toEqual([
      { x: (left + right) / 2, y: top, value: 7, label: 'a' },
    ]);
  });

  test('lists of different lengths, no size or no values draw only what pairs up', () => {
    // Three values with one label give one point, as a value without a label is not drawn.
    expect(chartPoints([1, 2, 3], ['a'], box)).toHaveLength(1);
    expect(chartPoints([], [], box)).toEqual([]);
    expect(chartPoints([1, 2], ['a', 'b'], { width: 0, height: 0 })).toEqual([]);
  });

  test('the path passes through every point', () => {
    // Whole-number coordinates, so that the path text holds them as they are.
    const points = chartPoints([0, 10, 5], ['a', 'b', 'c'], box);
    const d = chartPath(points);
    expect(d.startsWith(`M${points[0].x},${points[0].y}`)).toBe(true);
    expect(d).toContain(`${points[1].x},${points[1].y}`);
    expect(d.endsWith(`${points[2].x},${points[2].y}`)).toBe(true);
    expect(chartPath([])).toBe('');
  });

  test('labels are whole numbers in the edition colour', () => {
    expect(valueLabel(3)).toBe('3');
    expect(valueLabel(2.6)).toBe('3');
    expect(valueLabelColor(3)).toBe('#ffffff');
    // Edition 3 alone among the five tested has white labels; the others share one colour.
    [0, 1, 2, 4].forEach((e) => expect(valueLabelColor(e)).toBe('#F0A8B1'));
  });
});
