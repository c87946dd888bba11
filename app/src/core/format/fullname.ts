import type { UserProfile } from '@/models/user/UserProfile';

/** First name, a space and last name, trimmed: "Arlo" when there is no last name. */
export function fullname(profile: Pick<UserProfile, 'firstname' | 'lastname'>): string {
  return `${profile.firstname} ${profile.lastname ?? ''}`.trim();
}
