/** The lot's address and position, as `saveLotAddress` takes it and `get_my_teams` returns it. */
export interface LotLocation {
  /** The place description as the place search gave it; the text of the search bar. */
  address?: string;
  /** Degrees. */
  lat?: number;
  lng?: number;
}

/** One member of the sales team as the site lists it. */
export interface TeamMemberEntry {
  /** A number or a text, as the site sends it; travels on as the text of `memberID`. */
  ID?: number | string;
  first_name?: string;
  last_name?: string;
  email?: string;
  /** The address of the member's picture, '' when there is none. */
  userImage?: string;
  [field: string]: unknown;
}
