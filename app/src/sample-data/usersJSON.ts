/*
 * Builds two sample users as nested maps in the shape that User.fromJson reads. The helper fills
 * in what both have in common, such as membership and level, and derives the rest from a short
 * description. Course comments find their authors here by uid, so changing a uid breaks that link.
 */
import { mediaUrl } from './media';
import { memoisedSet } from './memo';
import { readClock } from './sampleClock';

interface SampleUser {
  uid: string;
  firstname: string;
  lastname: string;
  username: string;
  phone: string;
  portrait: string;
  levelProgress: number;
}

function user(data: SampleUser) {
  // Read once per user, so updatedAt and createdAt hold the same moment.
  const clock = readClock();
  return {
    uid: data.uid,
    membership: 'free',
    profile: {
      firstname: data.firstname,
      lastname: data.lastname,
      username: data.username,
      email: `${data.username}@example.com`,
      phone: data.phone,
      avatarURL: mediaUrl(data.portrait),
      updatedAt: clock.now,
    },
    leveling: { name: 'Basic', level: 1, exp: 50, progress: data.levelProgress, goal: 100 },
    createdAt: clock.now,
  };
}

/** The sample learners; `qwerty123` is the one the profile screens treat as signed in. */
export const usersJSON = memoisedSet(() => [
  user({
    uid: 'qwerty123',
    firstname: 'Arlo',
    lastname: 'Bennet',
    username: 'arlobennet17',
    phone: '+62 812-3456-7890',
    // The same person as teacher 1, so the same portrait.
    portrait: 'portrait-1.jpg',
    levelProgress: 80,
  }),
  user({
    uid: 'qwerty456',
    firstname: 'Tobin',
    lastname: 'Vellor',
    username: 'tobin17',
    phone: '+60 123-4567-8910',
    portrait: 'portrait-3.jpg',
    levelProgress: 17,
  }),
]);
