/** Resets every port fake between tests, once the fakes exist. */
export function resetFakesIfPresent(): void {
  try {
    const fakes = require('../platform/fakes') as { resetFakes?: () => void };
    fakes.resetFakes?.();
  } catch {
    // no fakes yet
  }
}
