/*
 * Checks where deviceTimeZone takes its name from by handing it small hand-made scopes: Temporal's
 * name wins, while an absent, partial, throwing or empty Temporal gives the Intl name.
 */
import { describe, expect, it } from 'vitest';
import { deviceTimeZone } from './clock';

describe('deviceTimeZone', () => {
  // Read from the machine running the tests, so the fallback cases hold in whichever zone it is
  // set to.
  const intlZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  it('takes the name from Temporal when the web view has it', () => {
    expect(deviceTimeZone({ Temporal: { Now: { timeZoneId: () => 'America/Chicago' } } })).toBe('America/Chicago');
  });

  it.each([
    ['no Temporal', {}],
    ['a Temporal without Now', { Temporal: {} }],
    [
      'a Temporal whose zone lookup throws',
      {
        Temporal: {
          Now: {
            timeZoneId: (): string => {
              throw new RangeError('no zone');
            },
          },
        },
      },
    ],
    ['a Temporal answering an empty name', { Temporal: { Now: { timeZoneId: () => '' } } }],
  ])('falls back to Intl with %s', (_case, scope) => {
    expect(deviceTimeZone(scope)).toBe(intlZone);
  });
});
