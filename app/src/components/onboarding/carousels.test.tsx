/*
 * Reads the page dots back as a list of booleans, from the dot row alone and from both carousels
 * as first drawn. Page changes are made by writing the signal, so no swipe or loaded carousel
 * script is involved.
 */
import { signal } from '@preact/signals';
import { act, render } from '@testing-library/preact';
import { PageDots } from './PageDots';
import { UIxImages } from './UIxImages';
import { UIxIntro, type IntroModel } from './UIxIntro';

/**
 * Matches unselected dots too, so the length of the list is the number of dots and a carousel
 * without dots gives an empty one.
 */
const selectedDots = (container: Element) =>
  [...container.querySelectorAll('[data-selected]')].map((d) => d.getAttribute('data-selected') === 'true');

test.each([
  // A repeated item is only current on the page of its first occurrence.
  [['a', 'b', 'c'], 1, [false, true, false]],
  [['a', 'b', 'a'], 0, [true, false, true]],
  [['a', 'b', 'a'], 2, [false, false, false]],
])('dots of %j on page %i: %j', (items, page, expected) => {
  const { container } = render(<PageDots items={items} page={signal(page)} />);
  expect(selectedDots(container)).toEqual(expected);
});

test('the dots follow the page', () => {
  const page = signal(0);
  const { container } = render(<PageDots items={['x', 'y']} page={page} />);
  // `act` flushes the redraw the signal causes before the attributes are read.
  act(() => {
    page.value = 1;
  });
  expect(selectedDots(container)).toEqual([false, true]);
});

/**
 * Each page is a new object, so `indexOf` finds it at its own place even though the pictures are
 * the same.
 */
const intro = (n: number): IntroModel[] =>
  Array.from({ length: n }, (_, i) => ({
    image: 'assets/images/svg/teaching.svg',
    title: `Title ${i}`,
    subtitle: `Subtitle ${i}`,
  }));

test.each([
  ['UIxIntro with one page', () => <UIxIntro items={intro(1)} />, 0],
  ['UIxIntro with three pages', () => <UIxIntro items={intro(3)} />, 3],
  ['UIxImages with one picture', () => <UIxImages images={['assets/images/svg/logo.svg']} height={200} />, 0],
  [
    'UIxImages with two pictures',
    () => <UIxImages images={['assets/images/svg/logo.svg', 'assets/images/svg/my_app.svg']} height={150} />,
    2,
  ],
])('%s shows %i dots, the first one current', (_, draw, dots) => {
  const { container } = render(draw());
  expect(selectedDots(container)).toEqual(Array.from({ length: dots }, (__, i) => i === 0));
});
