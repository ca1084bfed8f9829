import { expect, it } from 'vitest';
import { ZoneFormat } from '../src/dates.js';

it('makes a format once per zone and writes unknown zones in UTC', () => {
  const format = new ZoneFormat({ hour: 'numeric', minute: '2-digit' });
  const noon = new Date('2026-03-02T12:00:00Z');
  expect(format.in('America/Chicago')).toBe(format.in('America/Chicago'));
  expect(format.in('America/Chicago').format(noon)).toBe('6:00 AM');
  for (const zone of ['Not/AZone', '', undefined, 42])
    expect(format.in(zone).format(noon), String(zone)).toBe('12:00 PM');
  // After a flood of made-up names the formats are still right.
  for (let i = 0; i < 2000; i++) format.in(`Made/Up${i}`);
  expect(format.in('Asia/Tokyo').format(noon)).toBe('9:00 PM');
});
