/**
 * Resets every port fake between tests. The fakes are loaded on first use, after
 * the setup has swapped the ports; a fake that fails to load or to reset fails
 * the test instead of leaving the last test's state behind.
 */
export function resetFakesIfPresent(): void {
  const fakes = require('./fakes') as typeof import('./fakes');
  fakes.resetFakes();
}
