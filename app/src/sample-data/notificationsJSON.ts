import { mediaUrl } from './media';
import { memoisedListSet, memoisedSet, type SampleMap } from './memo';
import { readClock } from './sampleClock';

interface SampleNotice {
  id: number;
  avatar?: string;
  title: string;
  body: string;
  type: 'common' | 'update' | 'collection' | 'message';
  isRead: boolean;
  ageDays: number;
}

function notice(data: SampleNotice): SampleMap {
  const clock = readClock();
  return {
    id: data.id,
    ...(data.avatar ? { avatarURL: mediaUrl(data.avatar) } : {}),
    title: data.title,
    body: data.body,
    type: data.type,
    isRead: data.isRead,
    createdAt: clock.daysAgo(data.ageDays),
  };
}

/** Notices from the app itself; they carry no sender picture. */
export const systemsJSON = memoisedListSet(() => [
  notice({
    id: 1,
    title: 'Privacy Policy',
    body: 'Can be viewed in the user...',
    type: 'common',
    isRead: false,
    ageDays: 1,
  }),
  notice({ id: 2, title: 'Update', body: 'New version has been...', type: 'update', isRead: false, ageDays: 5 }),
  notice({
    id: 3,
    title: 'My Collection',
    body: 'Your favorite courses are...',
    type: 'collection',
    isRead: true,
    ageDays: 10,
  }),
]);

/** Messages from persons, with the sender's portrait. Bodies are short previews. */
export const messagesJSON = memoisedListSet(() => [
  // Teacher 1 and the signed-in user share this portrait.
  notice({
    id: 4,
    avatar: 'portrait-1.jpg',
    title: 'Arlo Bennet',
    body: 'Courses mainly include...',
    type: 'message',
    isRead: false,
    ageDays: 1,
  }),
  notice({
    id: 5,
    avatar: 'portrait-2.jpg',
    title: 'Mira Castell',
    body: 'There will be live class...',
    type: 'message',
    isRead: false,
    ageDays: 5,
  }),
  notice({
    id: 6,
    avatar: 'portrait-4.jpg',
    title: 'Jory Pellam',
    body: 'Study materials will be...',
    type: 'message',
    isRead: true,
    ageDays: 10,
  }),
  // The same picture as user qwerty456.
  notice({
    id: 7,
    avatar: 'portrait-3.jpg',
    title: 'Sasha Orlen',
    body: 'There will be next',
    type: 'message',
    isRead: true,
    ageDays: 10,
  }),
]);

/** Every notification: the system notices, then the messages (the same entries, in a new list). */
export const notificationsJSON = memoisedSet(() => [...systemsJSON(), ...messagesJSON()]);
