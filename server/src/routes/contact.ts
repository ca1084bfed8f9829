// Contact messages from guests and signed-in users alike (no token).
import type { FastifyInstance } from 'fastify';
import { nowIso } from '../db.js';
import { API_V1 } from '../paths.js';
import { ApiError, AppContext, jsonBody } from '../http.js';

const refuse = (msg: string): never => {
  throw new ApiError(400, { msg, errormsg: msg });
};

function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') refuse(`The field ${key} must be text.`);
  return (v as string).trim();
}

export function contactRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(`${API_V1}/contactus`, async (req) => {
    const body = jsonBody(req, () => refuse('The request body must be a JSON object.'));
    const email = text(body, 'email');
    const contactNum = text(body, 'contact_num');
    const message = text(body, 'message');
    const timezone = text(body, 'timezone') || null;
    if (email === '' || message === '') refuse('Please enter your e-mail address and a message.');
    if (message.length > 5000) refuse('The message is too long (at most 5000 characters).');

    ctx.db
      .prepare('INSERT INTO contact_messages (email, contact_num, message, timezone, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(email, contactNum, message, timezone, nowIso(ctx.now()));
    return { status: 'ok', msg: 'Thank you for contacting us. We will get back to you soon.' };
  });
}
