/*
 * Checks the welcome page in two languages, its three tap targets and the name it greets by.
 * Locale and account are shared signals, so each test sets the ones it depends on before
 * rendering. Expected lesson data comes from `firstLearning()`, the same function the view calls.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { currentLocale } from '@/core/i18n/locale';
import { nav } from '@/core/navigation/navigator';
import { accountClient } from '@/services/account';
import FirstLearningView, { firstLearning } from './FirstLearningView';

beforeEach(() => {
  vi.spyOn(nav, 'push').mockImplementation(() => {});
  vi.spyOn(nav, 'clearAndGo').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

// No account is signed in here, so the greeting falls back to the guest name in both languages.
test.each([
  ['en', 'US', 'Welcome, Bennet !', 'Your first English lesson is ready.', 'Start learning', 'Not now', 'Beginner'],
  [
    'id',
    'ID',
    'Selamat Datang, Bennet !',
    'Pelajaran bahasa Inggris pertama Anda sudah siap.',
    'Mulai belajar',
    'Nanti saja',
    'Pemula',
  ],
])(
  'in %s: greeting, the first learning on the big card and the two buttons',
  (languageCode, countryCode, greeting, subtitle, start, skip, tag) => {
    currentLocale.value = { languageCode, countryCode };
    const learning = firstLearning();
    render(<FirstLearningView />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(greeting);
    expect(screen.getByText(subtitle)).toBeTruthy();
    // The card is found by the lesson's title as its accessible name, though its text also holds
    // the tag and the class label.
    const card = screen.getByRole('button', { name: learning.title });
    // The tag reads beginner whatever the learning's level; the class label stays English.
    expect(card.textContent).toContain(tag);
    expect(card.textContent).toContain('Listening class');
    expect(card.querySelector('img')!.getAttribute('src')).toBe(learning.imageUrl);
    // This fixes the order of the buttons as well as their number: the card first, then start,
    // then skip.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([expect.any(String), start, skip]);
  },
);

test('Start learning opens the first learning; Not now clears the stack for home; the card does nothing', () => {
  currentLocale.value = { languageCode: 'en', countryCode: 'US' };
  render(<FirstLearningView />);
  fireEvent.click(screen.getByRole('button', { name: firstLearning().title }));
  expect(nav.push).not.toHaveBeenCalled();
  fireEvent.click(screen.getByText('Start learning'));
  // The view parses its own `Learning` on each draw, so the record is matched by id and not by
  // identity.
  expect(nav.push).toHaveBeenCalledWith('/learning-details', {
    argument: expect.objectContaining({ id: firstLearning().id }),
  });
  fireEvent.click(screen.getByText('Not now'));
  expect(nav.clearAndGo).toHaveBeenCalledWith('/home');
});

describe('a signed-in learner is greeted as themselves', () => {
  // A blank account that each case overlays with its own fields, so whatever a case leaves out
  // stays null.
  const account = {
    id: 'a1',
    firstName: null,
    lastName: null,
    email: null,
    emailVerified: false,
    pendingEmail: null,
    phone: null,
    phoneVerified: false,
    photoUrl: null,
  };
  // The account outlives a single test. Left set, it would replace the guest name in any later
  // render.
  afterEach(() => {
    accountClient.account.value = null;
  });
  // The first case has both a first name and an address, which shows that the name wins. The
  // second keeps what stands before the @, dot included. The number is used only when both are
  // absent, and is shown exactly as stored.
  test.each([
    ['by first name', { firstName: 'Ana', email: 'ana@example.com' }, 'Welcome, Ana !'],
    ['without a name, by the address', { email: 'putri.ana@example.com' }, 'Welcome, putri.ana !'],
    [
      'signed in by phone, by the number',
      { phone: '+62 812-3456-7890', phoneVerified: true },
      'Welcome, +62 812-3456-7890 !',
    ],
  ])('%s', (_case, fields, greeting) => {
    currentLocale.value = { languageCode: 'en', countryCode: 'US' };
    accountClient.account.value = { ...account, ...fields };
    render(<FirstLearningView />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(greeting);
  });
});
