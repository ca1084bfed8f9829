import { buildSettings } from './build-settings';

/**
 * Build-time settings. The values come from the VELMORA_* build environment
 * (scripts/write-environment.mjs); the app has no user settings.
 */
export const environment = {
  production: buildSettings.production,
  mainUrl: buildSettings.mainUrl,
  push_app_id: buildSettings.push_app_id,
  push_sender_number: buildSettings.push_sender_number,
  map_places_key: buildSettings.map_places_key,
  jw_auth_sec_login: buildSettings.jw_auth_sec_login,
  jw_auth_sec_signup: buildSettings.jw_auth_sec_signup,
  // Entries that nothing reads; kept so the environment record keeps its known shape.
  api_time: 2 * 60 * 1000,
  poly_api_key: '',
  poly_url: '',
  is_dev: true,
  api: { dev: '', prod: '', devRest: '' },
};
