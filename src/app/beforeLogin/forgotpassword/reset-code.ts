const LOWEST = 1000;
const CHOICES = 9000; // 1000..9999
/** Draws at or above this would favour the low codes once reduced modulo 9000, so they are drawn again. */
const UNBIASED_LIMIT = 2 ** 32 - (2 ** 32 % CHOICES);

/**
 * A fresh four-digit reset code: uniform over 1000..9999, from the platform's cryptographic
 * generator, because the code is what proves a mailbox belongs to the user.
 */
export function makeResetCode(): number {
  const draw = new Uint32Array(1);
  do {
    crypto.getRandomValues(draw);
  } while (draw[0] >= UNBIASED_LIMIT);
  return LOWEST + (draw[0] % CHOICES);
}
