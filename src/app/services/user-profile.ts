import { UserRecord } from './user-record';

/** The reply of `getProfile`: the user's own profile as the site keeps it, with more fields passed on. */
export interface UserProfile {
  status?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  phone?: unknown;
  email?: unknown;
  dealer_name?: unknown;
  about?: unknown;
  user_avatar?: unknown;
  role?: unknown;
  token?: unknown;
  [field: string]: unknown;
}

/** The topic on which the edit profile page hands a newly uploaded picture to the profile page. */
export const PROFILE_IMG = 'profile_img';

/**
 * The address of the profile request. The token goes as text, so this address must never be
 * logged; `type` is always present and the app sets no value of its own.
 */
export function profileEndpoint(token: unknown): string {
  return 'getProfile/?token=' + String(token ?? '') + '&type=';
}

/**
 * The stored user record after a good profile reply: the reply's fields over the record's, then
 * the token the request carried (in its place when the reply has one, else last). Fields the reply
 * lacks stay: the lot fields of a team member keep the lot guard working until the home page
 * writes them again.
 */
export function recordWithProfile(record: UserRecord, profile: UserProfile, token: unknown): UserRecord {
  return { ...record, ...profile, token } as UserRecord;
}

/** The name line: the first name when there is one, a non-breaking space, the last name when there is one. */
export function nameLine(first: unknown, last: unknown, shown: (text: string) => string = (text) => text): string {
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  return shown(text(first)) + '\u00a0' + shown(text(last));
}
