/*
 * Supplies two sample teachers as plain maps through memoisedSet. The video courses refer to them
 * by numeric id, so ids 1 and 2 must remain.
 */
import { mediaUrl } from './media';
import { memoisedSet } from './memo';

export const teachersJSON = memoisedSet(() => [
  {
    id: 1,
    name: 'Arlo Bennet',
    avatarURL: mediaUrl('portrait-1.jpg'),
    graduate: 'Harvard University',
    bio: "Hi, there! I'm English teacher",
    email: 'arlo.bennet@example.com',
  },
  {
    id: 2,
    name: 'Mira Castell',
    avatarURL: mediaUrl('portrait-2.jpg'),
    graduate: 'Harvard University',
    bio: "Hi, there! I'm English teacher",
    email: 'mira.castell@example.com',
  },
]);
