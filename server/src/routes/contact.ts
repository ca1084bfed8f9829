// Contact messages from guests and signed-in users alike (no token).
import type { FastifyInstance } from 'fastify';
import { nowIso } from '../records.js';
import { API_V1 } from '../paths.js';
import {
  ApiError,
  AppContext,
  MAX_EMAIL_LENGTH,
  MAX_NAME_LENGTH,
  MAX_TIMEZONE_LENGTH,
  isEmail,
  jsonBody,
  optText,
} from '../http.js';

/**
 * Puts the same text in msg and errormsg and throws, so the statement after a call never runs.
 */
const refuse = (msg: string): never => {
  throw new ApiError(400, { msg, errormsg: msg });
};

const MAX_MESSAGE_LENGTH = 5000;
const TOO_MANY_MESSAGES = 'You have sent several messages in a short time. Please try again later.';

/**
 * Missing and null both give the empty text, so the caller decides which fields are required; a
 * number such as 5 is refused, not converted.
 */
function text(body: Record<string, unknown>, key: string, max: number): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') refuse(`The field ${key} must be text.`);
  // The cast is needed because TypeScript does not see the refuse call above as ending the path.
  // Trimming before the length check keeps surrounding blanks from counting towards the limit.
  const trimmed = (v as string).trim();
  if (trimmed.length > max) refuse(`The field ${key} is too long (at most ${max} characters).`);
  return trimmed;
}

export function contactRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(`${API_V1}/contactus`, async (req) => {
    // Anyone may write, without an account: a flood from one client address is cut off.
    if (!ctx.limiter.message(req)) {
      throw new ApiError(429, { msg: TOO_MANY_MESSAGES, errormsg: TOO_MANY_MESSAGES, code: 'too_many_attempts' });
    }
    const body = jsonBody(req, () => refuse('The request body must be a JSON object.'));
    // The sender's address: its length is capped before anything looks at it, its form is checked below.
    const email = (optText(body, 'email', refuse, MAX_EMAIL_LENGTH) ?? '').trim();
    const contactNum = text(body, 'contact_num', MAX_NAME_LENGTH);
    const timezone = text(body, 'timezone', MAX_TIMEZONE_LENGTH) || null;
    const message = text(body, 'message', MAX_MESSAGE_LENGTH);
    if (email === '' || message === '') refuse('Please enter your e-mail address and a message.');
    if (!isEmail(email)) refuse('Please enter a valid e-mail address.');

    ctx.db
      .prepare(
        'INSERT INTO contact_messages (email, contact_num, message, timezone, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(email, contactNum, message, timezone, nowIso(ctx.now()));
    return { status: 'ok', msg: 'Thank you for contacting us. We will get back to you soon.' };
  });
}
