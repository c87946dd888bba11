/*
 * Checks the zigzag outline first as plain coordinates, then as the clip path that the component
 * writes on its box. The expected points run down the edge with the notches, then round the
 * remaining corners.
 */
import { render } from '@testing-library/preact';
import { clipPath, clipperPointsOutline, UIxClipperPoints } from './UIxClipperPoints';

describe('clipperPointsOutline', () => {
  test('one point on the 110 × 33 level tag cuts a V 10 deep into the middle of the left edge', () => {
    // One point takes two steps of 33 / 2 = 16.5, going in to 10 and back to 0. The bottom corner
    // appears twice, once as the last step and once as the fixed corner.
    expect(clipperPointsOutline(110, 33, { pointHeight: 10, numberOfPoints: 1, side: 'left' })).toEqual([
      [0, 0],
      [10, 16.5],
      [0, 33],
      [0, 33],
      [110, 33],
      [110, 0],
    ]);
  });

  test('two points on a box 40 high zigzag twice', () => {
    // Two points make four steps of 40 / 4 = 10.
    const outline = clipperPointsOutline(100, 40, { pointHeight: 10, numberOfPoints: 2, side: 'left' });
    expect(outline.slice(0, 5)).toEqual([
      [0, 0],
      [10, 10],
      [0, 20],
      [10, 30],
      [0, 40],
    ]);
    expect(outline.slice(5)).toEqual([
      [0, 40],
      [100, 40],
      [100, 0],
    ]);
  });

  test('a step that does not add up exactly still ends on the bottom corner', () => {
    const outline = clipperPointsOutline(50, 10, { pointHeight: 3, numberOfPoints: 3, side: 'left' });
    // The start, two steps for each of three points, and three corners. The step is 10 / 6, hence
    // the tolerant comparison of the last height.
    expect(outline).toHaveLength(1 + 6 + 3);
    expect(outline[6]![0]).toBe(0);
    expect(outline[6]![1]).toBeCloseTo(10);
  });

  test('no points leaves the plain box', () => {
    expect(clipperPointsOutline(110, 33, { pointHeight: 10, numberOfPoints: 0, side: 'left' })).toEqual([
      [0, 0],
      [0, 33],
      [110, 33],
      [110, 0],
    ]);
  });

  test('the right side mirrors the left', () => {
    // Each x becomes 110 - x, so the notch tip at 10 moves to 100.
    expect(clipperPointsOutline(110, 33, { pointHeight: 10, numberOfPoints: 1, side: 'right' }).slice(0, 3)).toEqual([
      [110, 0],
      [100, 16.5],
      [110, 33],
    ]);
  });
});

test('the clipped box carries its outline as a clip path', () => {
  const { container } = render(
    <UIxClipperPoints pointHeight={10} numberOfPoints={1} side="left">
      tag
    </UIxClipperPoints>,
  );
  // jsdom lays nothing out, so the box measures 0 × 0.
  expect((container.firstElementChild as HTMLElement).style.clipPath).toBe(
    clipPath(clipperPointsOutline(0, 0, { pointHeight: 10, numberOfPoints: 1, side: 'left' })),
  );
  expect(
    clipPath([
      [0, 0],
      [10, 16.5],
    ]),
  ).toBe('polygon(0px 0px, 10px 16.5px)');
});
