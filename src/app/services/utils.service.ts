import { Injectable, inject } from '@angular/core';
import { Clock } from './device/clock';

const two = (n: number) => String(n).padStart(2, '0');

/** Text helpers of the preference store: a token's payload, and local dates and times as text. */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly clock = inject(Clock);

  /** The payload of a JSON Web Token; fails when the token has no readable payload. */
  parseJwt(token: string): unknown {
    const part = String(token).split('.')[1];
    if (part === undefined || part === '') throw new Error('The token has no payload');
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
  }

  /** The local date as 2024-03-05. */
  formatDate(date: Date): string {
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }

  /** The local time as 9:05:07: the hour without a leading zero. */
  formatTime(date: Date): string {
    return `${date.getHours()}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  }

  getSystemDateTime(): string {
    const now = this.clock.now();
    return `${this.formatDate(now)} ${this.formatTime(now)}`;
  }
}
