/*
 * Checks the avatar through its drawn output: step counts and colours from the ring's paths, the
 * ring's geometry from the path data of `ringArc`, and the photo circle by whether it holds a
 * picture or the placeholder glyph.
 */
import { fireEvent, render } from '@testing-library/preact';
import { Colors } from '@/core/theme/colors';
import { ringArc, UIxAvatar } from './UIxAvatar';

/** How many steps the ring draws in the highlight colour (`true`) or as white track. */
const steps = (container: Element, selected: boolean) =>
  Number(container.querySelector(`path[data-selected="${selected}"]`)?.getAttribute('data-steps') ?? 0);
/**
 * Undefined when that path is not drawn, so the colour checks below run only for a part that has
 * steps.
 */
const stroke = (container: Element, selected: boolean) =>
  container.querySelector(`path[data-selected="${selected}"]`)?.getAttribute('stroke');

// Out-of-range progress is clamped: -5 leaves only the track, 130 only the highlight.
test.each([
  [0, 0],
  [80, 80],
  [100, 100],
  [-5, 0],
  [130, 100],
])('progress %i highlights %i of the 100 steps', (progress, lit) => {
  const { container } = render(
    <UIxAvatar photoUrl="https://example.com/me.jpg" label="free" progress={progress} color={Colors.primary} />,
  );
  expect(steps(container, true)).toBe(lit);
  expect(steps(container, false)).toBe(100 - lit);
  if (lit > 0) expect(stroke(container, true)).toBe(Colors.primary);
  if (lit < 100) expect(stroke(container, false)).toBe(Colors.white);
  // The highlight is drawn last, over the track's round ends.
  expect([...container.querySelectorAll('path')].map((p) => p.getAttribute('data-selected'))).toEqual([
    ...(lit < 100 ? ['false'] : []),
    ...(lit > 0 ? ['true'] : []),
  ]);
});

test('the ring starts 2.3 radians clockwise from the top, runs clockwise in equal steps and closes on itself', () => {
  // Takes the start point and the end of each arc. The pattern demands the flags 0 0 1, so an arc
  // that is large or runs anticlockwise would be missing from the list.
  const points = (d: string) =>
    [...d.matchAll(/(?:M|A [\d.]+ [\d.]+ 0 0 1) ([\d.]+) ([\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
  // Centre 65 / 2 = 32.5 and radius (65 - 6) / 2 = 29.5 follow from the default size and stroke.
  // Sine for x and minus cosine for y put angle 0 at the top and run clockwise, as y grows
  // downwards in SVG.
  const at = (step: number) => {
    const angle = 2.3 + (step * 2 * Math.PI) / 100;
    return [Number((32.5 + 29.5 * Math.sin(angle)).toFixed(2)), Number((32.5 - 29.5 * Math.cos(angle)).toFixed(2))];
  };
  // 2.3 rad from the top is below and right of the centre (32.5, 32.5).
  expect(points(ringArc(0, 80))).toEqual([at(0), at(25), at(50), at(75), at(80)]);
  // 20 steps are less than a quarter of 25, so one arc is enough.
  expect(points(ringArc(80, 100))).toEqual([at(80), at(100)]);
  // A whole ring is one stroke back to where it started.
  expect(points(ringArc(0, 100)).at(-1)).toEqual(at(0));
  // The start and four quarter arcs. A single arc could not draw the whole ring, since SVG leaves
  // out an arc whose two ends coincide.
  expect(points(ringArc(0, 100))).toHaveLength(5);
});

test.each([
  ['no photo address', undefined],
  ['an empty photo address', ''],
])('with %s the placeholder glyph shows instead of a picture', (_, photoUrl) => {
  const { container } = render(<UIxAvatar photoUrl={photoUrl} label="free" progress={10} color={Colors.primary} />);
  expect(container.querySelector('[data-placeholder]')?.textContent).toBe(String.fromCodePoint(0xf406));
  expect(container.querySelector('img')).toBeNull();
});

test('a photo that cannot be loaded (offline, not kept) shows the placeholder instead of an empty circle', () => {
  const { container } = render(
    <UIxAvatar photoUrl="https://example.com/me.webp" label="free" progress={10} color={Colors.primary} />,
  );
  expect(container.querySelector('[data-placeholder]')).toBeNull();
  // The error event plays the failed load; the picture must then give way to the fallback handed
  // to `NetworkImage`.
  fireEvent.error(container.querySelector('img')!);
  expect(container.querySelector('[data-placeholder]')?.textContent).toBe(String.fromCodePoint(0xf406));
  expect(container.querySelector('img')).toBeNull();
});

test('the label shows the membership text as given', () => {
  const { getByText } = render(<UIxAvatar photoUrl={null} label="free" progress={80} color={Colors.primary} />);
  expect(getByText('free')).toBeTruthy();
});
