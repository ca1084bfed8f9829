/**
 * Lets an overlay's completion end quietly: a dialog that could not be shown must not surface as
 * an unhandled rejection, and the page goes on as if it had been closed.
 */
export function settled(shown: Promise<unknown>): Promise<void> {
  return shown.then(
    () => undefined,
    () => undefined,
  );
}
