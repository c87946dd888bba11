/*
 * Checks the agreement menu and the two legal pages it leads to. The menu test looks only at the
 * paths pushed, while the page tests draw each document directly under an Indonesian locale.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { currentLocale } from '@/core/i18n/locale';
import { nav } from '@/core/navigation/navigator';
import PrivacyPolicyView from './PrivacyPolicyView';
import TermsConditionsView from './TermsConditionsView';
import UserAgreementView from './UserAgreementView';

const title = () => screen.getByRole('heading', { level: 1 }).textContent;

beforeEach(() => {
  // Navigation is stubbed, so the menu stays on screen and both entries can be tapped in one test.
  vi.spyOn(nav, 'push').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

test('the menu opens the privacy policy and the terms', () => {
  render(<UserAgreementView />);
  expect(title()).toBe('User Agreement');
  fireEvent.click(screen.getByText('Privacy & Policy'));
  fireEvent.click(screen.getByText('Terms & Conditions'));
  expect(vi.mocked(nav.push).mock.calls).toEqual([['/privacy-policy'], ['/terms-conditions']]);
});

test.each([
  ['Kebijakan pribadi', PrivacyPolicyView, 'Privacy Policy'],
  ['Syarat & Ketentuan', TermsConditionsView, 'Terms & Conditions'],
])('in Indonesian the title reads "%s" while the document stays English', (indonesian, View, firstHeading) => {
  // Set before drawing, so the very first render already uses Indonesian.
  currentLocale.value = { languageCode: 'id', countryCode: 'ID' };
  render(<View />);
  expect(title()).toBe(indonesian);
  expect(screen.getAllByRole('heading', { level: 2 })[0].textContent).toBe(firstHeading);
  // The `lang` mark sits on the wrapper around the article, hence the step to the parent; it tells
  // browsers and screen readers that this part is English.
  expect(screen.getByRole('article').parentElement?.getAttribute('lang')).toBe('en');
});
