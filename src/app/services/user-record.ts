import { parseJsonObject } from './json-object';

/**
 * The signed-in user's record, kept on the device as JSON text under `velmora_user`. It is the
 * sign-in answer (with `token`), later extended with the lot fields for team members or replaced
 * by the profile answer plus `token`. Fields the app does not read travel along unchanged.
 */
export interface UserRecord {
  token?: string;
  role?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  dealer_name?: string;
  userImage?: string;
  lat?: number | string | null;
  lng?: number | string | null;
  lotRadius?: number | string | null;
  remove_restriction?: unknown;
  [field: string]: unknown;
}

export const USER_RECORD_KEY = 'velmora_user';

/** The stored text as a record, or null when it does not parse to a JSON object. */
export function parseUserRecord(text: string | null): UserRecord | null {
  return parseJsonObject(text) as UserRecord | null;
}
