// The user record the app stores after sign-in; later profile work reuses the same shape.
import type { Db } from './db.js';
import { findDealer, type UserRow } from './records.js';
import { profileExtras } from './profiles.js';

export function userRecord(db: Db, user: UserRow): Record<string, unknown> {
  const dealer = findDealer(db, user.dealer_id);
  const record: Record<string, unknown> = {
    id: user.id,
    user_email: user.email,
    user_display_name: `${user.first_name} ${user.last_name}`.trim(),
    role: user.role,
    email: user.email,
    first_name: user.first_name,
    last_name: user.last_name,
    phone: user.phone,
    // The dealership name as the user set it on their profile, else the dealership's own.
    dealer_name: profileExtras(db, user).dealer_name,
    userImage: user.user_image,
  };
  // Team members carry their lot's geofence; the app signs them out when they leave it.
  if (user.role === 'team_member') {
    record.lat = dealer?.lat ?? null;
    record.lng = dealer?.lng ?? null;
    record.lotRadius = dealer?.lot_radius ?? null;
    record.remove_restriction = dealer ? dealer.remove_restriction !== 0 : false;
  }
  return record;
}
