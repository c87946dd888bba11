/*
 * Checks the notification list from two sides: once through NotificationView with the sample
 * records, then through NotificationSections with small hand-made records. `show` turns raw maps
 * into a model and draws only the sections, so those tests have no app bar around them.
 * `sectionOf` finds a section by its heading, and `rows` reads its items back as text. The tests
 * cover the split into sections, the look of each kind, and the day and month shown.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { nav } from '@/core/navigation/navigator';
import type { JsonMap } from '@/models/mapForm';
import { notificationsJSON } from '@/sample-data';
import { NotificationSections, NotificationView, createNotificationModel } from './NotificationView';

/**
 * The drawn titles and bodies hold zero-width spaces as break points, so they are removed before
 * comparing with text typed plainly.
 */
const ZWSP = /\u200B/g;
const sectionOf = (name: string) => screen.getByRole('heading', { name }).closest('section')!;
/** Each item of a section as title | date | body, without the break points of the cut texts. */
const rows = (section: HTMLElement) =>
  within(section)
    .queryAllByRole('listitem')
    .map((li) => {
      const date = li.querySelector('time')!;
      // The title is the element just before the date, and the body follows the row that holds
      // both. Moving any of the three in NotificationItem breaks this reading.
      return [date.previousElementSibling!, date, date.parentElement!.nextElementSibling!].map((el) =>
        el.textContent!.replace(ZWSP, ''),
      );
    });

/**
 * The given fields are spread last, so they win over the defaults. The id is required because the
 * default title is made from it and the list uses it as key.
 */
const notice = (fields: Partial<JsonMap> & { id: number }): JsonMap => ({
  title: `Notice ${fields.id}`,
  body: 'Body',
  type: 'common',
  isRead: false,
  createdAt: '2026-07-05T10:00:00.000',
  ...fields,
});
const show = (maps: JsonMap[]) => render(<NotificationSections model={createNotificationModel(maps)} />);

afterEach(() => vi.restoreAllMocks());

test('lists the three system notices, then the four messages, each with its day and month', () => {
  render(<NotificationView />);
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Notification');
  const dayMonth = (days: number) => {
    // Goes back in whole days of 86,400,000 ms from now, because the sample dates are expected to
    // lie 1, 5 and 10 days before today.
    const d = new Date(Date.now() - days * 86_400_000);
    return `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}`;
  };
  expect(rows(sectionOf('System'))).toEqual([
    ['Privacy Policy', dayMonth(1), 'Can be viewed in the user...'],
    ['Update', dayMonth(5), 'New version has been...'],
    ['My Collection', dayMonth(10), 'Your favorite courses are...'],
  ]);
  expect(rows(sectionOf('Message')).map((r) => r[0])).toEqual([
    'Arlo Bennet',
    'Mira Castell',
    'Jory Pellam',
    'Sasha Orlen',
  ]);
  // Every sample message carries its sender's picture.
  expect(sectionOf('Message').querySelectorAll('img')).toHaveLength(4);
  // Three system rows and four messages add up to these seven records, so the split drops none.
  expect(notificationsJSON()).toHaveLength(7);
});

test('each system kind has its colour; an unknown kind looks common; a sender without picture gets the person glyph', () => {
  const { container } = show([
    notice({ id: 1, type: 'update' }),
    notice({ id: 2, type: 'collection' }),
    notice({ id: 3, type: 'common' }),
    notice({ id: 4, type: 'Message' }),
    notice({ id: 5, type: 'message', title: 'No Picture' }),
  ]);
  // Only system notices carry `data-kind`, so five notices give four pairs here; the real message
  // shows up in the person glyph check instead.
  const kinds = [...container.querySelectorAll<HTMLElement>('[data-kind]')].map((el) => [
    el.dataset.kind,
    el.style.background,
  ]);
  expect(kinds).toEqual([
    ['update', 'color-mix(in srgb, rgb(240, 191, 65) 30%, transparent)'],
    ['collection', 'color-mix(in srgb, rgb(41, 193, 149) 30%, transparent)'],
    ['common', 'color-mix(in srgb, rgb(47, 128, 237) 30%, transparent)'],
    // "Message" with a capital letter is no message: it reads as a common notice.
    ['common', 'color-mix(in srgb, rgb(47, 128, 237) 30%, transparent)'],
  ]);
  expect(within(sectionOf('Message')).getByText('person')).toBeTruthy();
});

test('without messages the message section shows only its header', () => {
  show([notice({ id: 1 })]);
  expect(within(sectionOf('Message')).queryAllByRole('listitem')).toHaveLength(0);
  expect(within(sectionOf('Message')).getByText('See all')).toBeTruthy();
});

test('5 July shows 05-07 in any year, and a read notice looks like an unread one', () => {
  show([
    notice({ id: 1, title: 'Same', isRead: false, createdAt: '2024-07-05T08:00:00.000' }),
    notice({ id: 2, title: 'Same', isRead: true, createdAt: '2026-07-05T23:30:00.000' }),
  ]);
  const [unread, read] = within(sectionOf('System')).getAllByRole('listitem');
  expect(rows(sectionOf('System')).map((r) => r[1])).toEqual(['05-07', '05-07']);
  // The two notices differ in year and hour, which the `datetime` attribute still holds. With it
  // removed, any markup left over that differs would come from `isRead`.
  const look = (li: HTMLElement) => li.innerHTML.replace(/datetime="[^"]*"/gi, '');
  expect(look(read)).toBe(look(unread));
});

test('taps on items and "See all" change nothing', () => {
  const push = vi.spyOn(nav, 'push');
  show([notice({ id: 1 }), notice({ id: 2, type: 'message' })]);
  for (const button of screen.getAllByRole('button')) fireEvent.click(button);
  expect(push).not.toHaveBeenCalled();
  expect(screen.getAllByRole('listitem')).toHaveLength(2);
});

test('a date stored in UTC shows its UTC day', () => {
  show([notice({ id: 1, createdAt: '2025-12-31T23:59:00.000Z' })]);
  // One minute before midnight UTC is already 1 January in a zone such as UTC+7, so 31-12 shows
  // that the local zone is not applied.
  expect(rows(sectionOf('System'))[0][1]).toBe('31-12');
});
