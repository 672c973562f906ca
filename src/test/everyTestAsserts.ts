/**
 * A test that checks nothing passes whatever the code does: every test of the
 * suite must make at least one assertion.
 */
beforeEach(() => {
  expect.hasAssertions();
});
