// Device reports: the app tells the site about each sign-in (with its push id) and sign-out.
import type { FastifyInstance } from 'fastify';
import { nowIso } from '../db.js';
import { API_V1 } from '../paths.js';
import { AppContext, fail, jsonBody, optText, requireUser } from '../http.js';

const STATUSES = new Set(['login', 'logout']);

export function deviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(`${API_V1}/updateDeviceToken`, async (req) => {
    const body = jsonBody(req);
    const user = requireUser(ctx, body.token);
    const status = body.status;
    if (typeof status !== 'string' || !STATUSES.has(status)) fail(400, 'The field status must be "login" or "logout".');
    const deviceId = optText(body, 'deviceID') ?? '';
    const deviceData = body.deviceData;
    if (!Array.isArray(deviceData) || deviceData.some((e) => typeof e !== 'object' || e === null || Array.isArray(e))) {
      fail(400, 'The field deviceData must be a list of device descriptions.');
    }
    const timezone = optText(body, 'timezone') ?? null;

    ctx.db
      .prepare(
        'INSERT INTO device_reports (user_id, status, device_id, device_data, timezone, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(user.id, status, deviceId, JSON.stringify(deviceData), timezone, nowIso(ctx.now()));
    return { status: 'ok', msg: status === 'login' ? 'Device registered.' : 'Device signed out.' };
  });
}
