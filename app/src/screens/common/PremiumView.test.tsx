/*
 * Checks the premium offer: the texts and prices of its cards, the single selection, and the two
 * ways out. The selection is read back from `aria-selected` on the cards rather than from the
 * model. One test builds the model without drawing it, to pin down when the period texts are
 * fixed.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { currentLocale } from '@/core/i18n/locale';
import { nav } from '@/core/navigation/navigator';
import { PremiumView, createPremiumModel } from './PremiumView';

const cards = () => screen.getAllByRole('option');
/**
 * Card text runs together, as in "6 Months$89.97", and the pattern stops at the dollar sign,
 * leaving "6 Months". A list is returned so that a second selected card would show up too.
 */
const selected = () =>
  cards()
    .filter((c) => c.getAttribute('aria-selected') === 'true')
    .map((c) => c.textContent?.match(/^\d+ \w+/)?.[0]);

beforeEach(() => {
  // With `back` doing nothing, the screen stays up and one test can press both buttons and count
  // the calls.
  vi.spyOn(nav, 'back').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

test('shows the three packages with the six-month one selected, each under a "Save 50%" bubble', () => {
  render(<PremiumView />);
  expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(
    'Get Premium and take your\nEnglish to the next level',
  );
  expect(screen.getByText('Choose your subscription and get started')).toBeTruthy();
  // The bubble text is missing from these strings because the bubble stands beside the option, not
  // inside it.
  expect(cards().map((c) => c.textContent)).toEqual([
    '3 Months$59.99$29.99 charged every 3 months',
    '6 Months$89.97$56.99 charged every 3 months',
    '12 Months$109.97$89.99 charged every 3 months',
  ]);
  expect(selected()).toEqual(['6 Months']);
  expect(screen.getAllByText('Save 50%')).toHaveLength(3);
  // The old price is struck through in red, the new one stays plain.
  const old = within(cards()[0]).getByText('$59.99');
  expect(old.tagName).toBe('S');
  expect(within(cards()[0]).getByText('$29.99').closest('s')).toBeNull();
});

test('a tap moves the selection; tapping the selected card keeps it', () => {
  render(<PremiumView />);
  fireEvent.click(cards()[2]);
  expect(selected()).toEqual(['12 Months']);
  fireEvent.click(cards()[2]);
  expect(selected()).toEqual(['12 Months']);
  fireEvent.click(cards()[0]);
  expect(selected()).toEqual(['3 Months']);
});

test('the periods take the language of the moment the screen opened', () => {
  currentLocale.value = { languageCode: 'id', countryCode: 'ID' };
  const model = createPremiumModel();
  currentLocale.value = { languageCode: 'en', countryCode: 'US' };
  // The locale is English again by now, so Indonesian periods prove the texts were fixed when the
  // model was created.
  expect(model.packages.map((p) => p.period)).toEqual(['3 Bulan', '6 Bulan', '12 Bulan']);
  expect(model.selectedPackage.value.id).toBe(2);
});

test('both the close button and the trial button go back', () => {
  render(<PremiumView />);
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  fireEvent.click(screen.getByText('Start 7-day free trial'));
  expect(nav.back).toHaveBeenCalledTimes(2);
});
