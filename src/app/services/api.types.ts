import { textOf } from '../core/fields';

/** A reply body as the site sends it: always a JSON object, read field by field by its caller. */
export type ApiReply = Record<string, unknown>;

/**
 * The body of a failed request as callers read it. A failure whose body is not a JSON object
 * (no connection, an HTML error page, an empty body) carries none of the fields.
 */
export interface ErrorReply {
  errormsg?: string;
  error_code?: string;
  msg?: string;
  msg_header?: string;
  [field: string]: unknown;
}

/** The failure outcome of a request: the answer's status (0 without an answer) and its body. */
export class ApiError {
  constructor(
    readonly status: number,
    readonly error: ErrorReply,
  ) {}
}

/** The failure body of a request, or no fields at all when the failure is not a server answer. */
export function failureReply(error: unknown): ErrorReply {
  return error instanceof ApiError ? error.error : {};
}

/**
 * What a page shows for a failure that brought no text of the site's own: no connection, a gateway's
 * error page, an answer cut off on the way.
 */
export const NO_SITE_TEXT = 'Could not reach the server. Please try again.';

/**
 * The text a page shows for a failed request: the site's own (its `errormsg`, or `msg` on the
 * endpoints that answer with that), or the plain message when the site sent none.
 */
export function failureText(error: unknown, field: 'errormsg' | 'msg' = 'errormsg'): string {
  return textOf(failureReply(error)[field]) || NO_SITE_TEXT;
}

/** The HTTP status of a failed request (0 without an answer): the one detail worth logging. */
export function statusOf(error: unknown): number {
  return error instanceof ApiError ? error.status : 0;
}

/** One description of this device in a device report; the sign-out shape has the first four fields. */
export interface DeviceDataEntry {
  uuid: string;
  model: string;
  platform: string;
  version: string;
  /** UTC minus local time, in minutes (sign-in shape only). */
  offset?: number;
  /** The push user id, the same as the report's `deviceID` (sign-in shape only). */
  deviceToken?: string;
  /** When the entry was made, ISO 8601 in UTC with milliseconds (sign-in shape only). */
  logindate?: string;
}

export type DeviceReportStatus = 'login' | 'logout';
