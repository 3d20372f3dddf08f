describe('less motion in a browser', () => {
  afterEach(() => {
    delete (window as { matchMedia?: unknown }).matchMedia;
    jest.resetModules();
  });

  it('follows prefers-reduced-motion as the browser tells it now', () => {
    const query = { matches: true };
    const matchMedia = jest.fn(() => query);
    Object.assign(window, { matchMedia });
    const { motionReduced } =
      jest.requireActual<typeof import('./reduced_motion.web')>('./reduced_motion.web');
    expect(motionReduced()).toBe(true);
    query.matches = false;
    expect(motionReduced()).toBe(false);
    expect(matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
  });

  it('moves as usual where the browser cannot tell', () => {
    const { motionReduced } =
      jest.requireActual<typeof import('./reduced_motion.web')>('./reduced_motion.web');
    expect(motionReduced()).toBe(false);
  });
});
