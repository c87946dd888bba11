/*
 * Checks that shownMedia picks resources by the start of their address and drops repeats, using
 * bare objects that carry just a name.
 */
import { shownMedia } from './serviceWorker';

const entry = (name: string) => ({ name }) as PerformanceEntry;

test('the media handed to a new worker: only the sample media, each address once', () => {
  const entries = [
    'http://app.test/media/a.jpg',
    'http://app.test/static/index.js',
    'http://app.test/media/v.mp4',
    'http://app.test/media/a.jpg',
    'http://app.test/api/media/x',
    'http://cdn.test/media/b.jpg',
  ].map(entry);
  // The API address contains /media/ too, but it does not begin with the base.
  expect(shownMedia(entries, 'http://app.test/media/')).toEqual([
    'http://app.test/media/a.jpg',
    'http://app.test/media/v.mp4',
  ]);
  expect(shownMedia(entries, 'http://cdn.test/media/')).toEqual(['http://cdn.test/media/b.jpg']);
});
