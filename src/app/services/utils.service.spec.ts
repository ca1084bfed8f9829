/*
 * Checks how UtilsService decodes token payloads and writes local dates and times, with tokens
 * built here and a settable clock.
 */
import { TestBed } from '@angular/core/testing';
import { FakeClock, provideFakeShell } from '../testing/fakes';
import { Clock } from './device/clock';
import { UtilsService } from './utils.service';

/**
 * The text becomes UTF-8 bytes first, because btoa rejects characters above code 255.
 */
const base64url = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

describe('UtilsService', () => {
  let utils: UtilsService;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakeShell() });
    utils = TestBed.inject(UtilsService);
  });

  it('reads the payload of a token whose payload holds "-" and "_" and non-ASCII text', () => {
    // This payload encodes to base64 with "+" and "/" in it, so base64url has "-" and "_".
    const payload = { sub: '42', name: 'Zoë ~~~ ???>>>', exp: 1767225600 };
    const encoded = base64url(JSON.stringify(payload));
    expect(encoded).toMatch(/[-_]/);
    expect(utils.parseJwt(`h.${encoded}.s`)).toEqual(payload);
    // Padding already present is stripped before the right amount is added, so both forms decode
    // alike.
    expect(utils.parseJwt(`h.${encoded}==.s`)).toEqual(payload);
  });

  // In order: no second part, an empty one, characters atob refuses, and decodable text that is
  // not JSON.
  it.each(['no-dots', 'h..s', 'h.@@@.s', `h.${base64url('not json')}.s`])('fails on %j', (token) => {
    expect(() => utils.parseJwt(token)).toThrow();
  });

  it('writes local dates with two-digit months and days and times with a bare hour', () => {
    // Months count from zero, so 2 is March.
    expect(utils.formatDate(new Date(2024, 2, 5, 9, 5, 7))).toBe('2024-03-05');
    expect(utils.formatTime(new Date(2024, 2, 5, 9, 5, 7))).toBe('9:05:07');
    expect(utils.formatTime(new Date(2024, 2, 5, 14, 30, 0))).toBe('14:30:00');
    // The clock is read on each call, so setting it now still counts.
    (TestBed.inject(Clock) as FakeClock).current = new Date(2024, 10, 5, 0, 0, 9);
    expect(utils.getSystemDateTime()).toBe('2024-11-05 0:00:09');
  });
});
