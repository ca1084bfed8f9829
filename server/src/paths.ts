// The dealership site's REST namespaces.
export const JWT_V1 = '/wp-json/jwt-auth/v1';
export const API_V1 = '/wp-json/mobileapi/v1';
export const WP_V2 = '/wp-json/wp/v2';
export const UPLOADS_PREFIX = '/uploads/';
