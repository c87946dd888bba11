/*
 * Checks how the two name parts are joined: only the ends of the result are trimmed, so the padded
 * pair keeps three spaces between the names, one from each part and the joining one.
 */
import { UserProfile } from '@/models/user/UserProfile';
import { fullname } from './fullname';

describe('fullname', () => {
  const profile = (firstname: string, lastname: string | null) =>
    new UserProfile({
      firstname,
      lastname,
      username: 'u',
      email: 'u@example.com',
      phone: null,
      avatarURL: null,
      updatedAt: null,
    });

  test.each([
    ['Arlo', 'Bennet', 'Arlo Bennet'],
    ['Arlo', null, 'Arlo'],
    ['Arlo', '', 'Arlo'],
    ['  Arlo ', ' Bennet  ', 'Arlo   Bennet'],
    ['', 'Bennet', 'Bennet'],
  ])('%j %j gives %j', (first, last, expected) => {
    expect(fullname(profile(first, last))).toBe(expected);
  });
});
