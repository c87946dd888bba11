import { render } from '@testing-library/preact';
import { Colors } from '@/core/theme/colors';
import { ringSteps, UIxAvatar } from './UIxAvatar';

const steps = (container: Element, selected: boolean) => container.querySelectorAll(`path[data-selected="${selected}"]`);

test.each([
  [0, 0],
  [80, 80],
  [100, 100],
  [-5, 0],
  [130, 100],
])('progress %i highlights %i of the 100 steps', (progress, lit) => {
  const { container } = render(<UIxAvatar photoUrl="https://example.com/me.jpg" label="free" progress={progress} color={Colors.primary} />);
  expect(steps(container, true)).toHaveLength(lit);
  expect(steps(container, false)).toHaveLength(100 - lit);
  for (const step of steps(container, true)) expect(step.getAttribute('stroke')).toBe(Colors.primary);
  for (const step of steps(container, false)) expect(step.getAttribute('stroke')).toBe(Colors.white);
});

test('the ring starts 2.3 radians clockwise from the top and closes on itself', () => {
  const paths = ringSteps();
  const start = (d: string) => d.split(' ').slice(1, 3).map(Number);
  const end = (d: string) => d.split(' ').slice(-2).map(Number);
  // 2.3 rad from the top is below and right of the centre (32.5, 32.5).
  expect(start(paths[0])).toEqual([Number((32.5 + 29.5 * Math.sin(2.3)).toFixed(2)), Number((32.5 - 29.5 * Math.cos(2.3)).toFixed(2))]);
  for (let i = 1; i < paths.length; i++) expect(start(paths[i])).toEqual(end(paths[i - 1]));
  expect(end(paths[99])).toEqual(start(paths[0]));
});

test.each([
  ['no photo address', undefined],
  ['an empty photo address', ''],
])('with %s the placeholder glyph shows instead of a picture', (_, photoUrl) => {
  const { container } = render(<UIxAvatar photoUrl={photoUrl} label="free" progress={10} color={Colors.primary} />);
  expect(container.querySelector('[data-placeholder]')?.textContent).toBe(String.fromCodePoint(0xf406));
  expect(container.querySelector('img')).toBeNull();
});

test('the label shows the membership text as given', () => {
  const { getByText } = render(<UIxAvatar photoUrl={null} label="free" progress={80} color={Colors.primary} />);
  expect(getByText('free')).toBeTruthy();
});
