// Device reports: the app tells the site about each sign-in (with its push id) and sign-out.
import type { FastifyInstance } from 'fastify';
import { nowIso } from '../records.js';
import { API_V1 } from '../paths.js';
import { AppContext, MAX_TIMEZONE_LENGTH, fail, jsonBody, optText, requireSession, revokeToken } from '../http.js';

const STATUSES = new Set(['login', 'logout']);
/** The app sends one entry of a handful of short fields; this leaves ample room. */
const MAX_DEVICE_ENTRIES = 10;
const MAX_DEVICE_DATA_LENGTH = 10_000;
/** A push service's user id is a UUID or the like. */
const MAX_DEVICE_ID_LENGTH = 200;

export function deviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(`${API_V1}/updateDeviceToken`, async (req) => {
    const body = jsonBody(req);
    const session = requireSession(ctx, req, body.token);
    const { user } = session;
    const status = body.status;
    if (typeof status !== 'string' || !STATUSES.has(status)) fail(400, 'The field status must be "login" or "logout".');
    const deviceId = optText(body, 'deviceID', undefined, MAX_DEVICE_ID_LENGTH) ?? '';
    const deviceData = body.deviceData;
    if (!Array.isArray(deviceData) || deviceData.some((e) => typeof e !== 'object' || e === null || Array.isArray(e))) {
      fail(400, 'The field deviceData must be a list of device descriptions.');
    }
    const stored = JSON.stringify(deviceData);
    if (deviceData.length > MAX_DEVICE_ENTRIES || stored.length > MAX_DEVICE_DATA_LENGTH) {
      fail(400, 'The field deviceData is too long.');
    }
    const timezone = optText(body, 'timezone', undefined, MAX_TIMEZONE_LENGTH) ?? null;

    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          'INSERT INTO device_reports (user_id, status, device_id, device_data, timezone, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(user.id, status, deviceId, stored, timezone, nowIso(ctx.now()));
      // Signing out ends this device's token, so a copy of it left behind is worth nothing; the
      // user's other devices stay signed in.
      if (status === 'logout') revokeToken(ctx, session);
    })();
    return { status: 'ok', msg: status === 'login' ? 'Device registered.' : 'Device signed out.' };
  });
}
