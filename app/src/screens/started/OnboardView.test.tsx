/*
 * Walks through the rendered questionnaire by its own controls and checks which page is in view,
 * what the step bar says and when the screen is left. Navigation is mocked, so leaving is recorded
 * and not carried out. The page in view is found as the one without `inert`, and queries are kept
 * inside it because several pages can be in the document at once.
 */
import { fireEvent, render, within } from '@testing-library/preact';
import { nav } from '@/core/navigation/navigator';
import { loadPhoneMetadata } from '@/core/platform/phoneMetadata';
import { OnboardView } from './OnboardView';

beforeAll(() => loadPhoneMetadata());
beforeEach(() => {
  vi.spyOn(nav, 'back').mockImplementation(() => {});
  vi.spyOn(nav, 'pushScreen').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The page in view: the only one that is not inert. */
const shown = (container: Element) => container.querySelector<HTMLElement>('[data-page]:not([inert])')!;
// Role queries stay inside the app bar: over the whole page they would walk every country row.
const bar = () => within(document.querySelector('header')!);
/**
 * Null means there is no step bar, as on the welcome page; `queryByRole` is used because
 * `getByRole` would throw there.
 */
const steps = () => bar().queryByRole('progressbar')?.getAttribute('aria-valuenow') ?? null;
const tapBack = () => fireEvent.click(bar().getByRole('button', { name: 'Back' }));

test('each page moves on only through its own control, with the step bar counting the questions', () => {
  const { container } = render(<OnboardView />);
  expect(shown(container).dataset.page).toBe('0');
  expect(steps()).toBeNull();

  fireEvent.click(within(shown(container)).getByRole('button', { name: 'Next' }));
  expect(shown(container).dataset.page).toBe('1');
  expect(steps()).toBe('1');

  fireEvent.click(within(shown(container)).getByText('Career development'));
  expect(console.debug).toHaveBeenCalledWith('[onboard] purpose: Career development');
  expect(shown(container).dataset.page).toBe('2');
  expect(steps()).toBe('2');

  // Next goes on with no topic at all.
  fireEvent.click(within(shown(container)).getByRole('button', { name: 'Next' }));
  expect(console.debug).toHaveBeenCalledWith('[onboard] topics: []');
  expect(shown(container).dataset.page).toBe('3');
  expect(steps()).toBe('3');

  const countries = within(shown(container)).getAllByRole('listitem');
  expect(countries.length).toBeGreaterThan(200);
  // A row with no image, or with an empty `src`, fails this check.
  expect(countries.every((row) => row.querySelector('img')?.getAttribute('src'))).toBe(true);
  fireEvent.click(within(shown(container)).getByText('Indonesia'));
  expect(nav.pushScreen).toHaveBeenCalledOnce();
  // The pushed screen is told by its `displayName`, without being rendered.
  expect(vi.mocked(nav.pushScreen).mock.calls[0][0].displayName).toBe('LoginView');
});

test('back steps one page back, and leaves the questionnaire only from the welcome page', () => {
  const { container } = render(<OnboardView />);
  fireEvent.click(within(shown(container)).getByRole('button', { name: 'Next' }));
  // This answer is on page 1, so the test now stands two pages in and needs two backs to reach the
  // welcome page.
  fireEvent.click(within(shown(container)).getByText('Other'));
  expect(shown(container).dataset.page).toBe('2');

  tapBack();
  expect(shown(container).dataset.page).toBe('1');
  tapBack();
  expect(shown(container).dataset.page).toBe('0');
  expect(steps()).toBeNull();
  // Both backs so far were spent inside the questionnaire; only the third, from page 0, may reach
  // the navigator.
  expect(nav.back).not.toHaveBeenCalled();
  tapBack();
  expect(nav.back).toHaveBeenCalledOnce();
});
