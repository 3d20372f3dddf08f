import { EndWatcher, isAtEnd } from './list_end';

const at = (offset: number, contentHeight: number) => ({
  offset,
  contentHeight,
  viewportHeight: 500,
});

describe('EndWatcher', () => {
  it('tells each arrival at the end once, also when the next page is reached in one jump', () => {
    const watcher = new EndWatcher();
    const seen = [
      at(0, 1000),
      at(300, 1000),
      at(500, 1000), // the end
      at(500, 1000), // still there
      at(499.5, 1000), // a sub-pixel wobble stays at the end
      // a page was appended; the member lands on its end without a scroll between
      at(1500, 2000),
      at(1500, 2000),
      at(1200, 2000), // leaves the end
      at(1500, 2000), // and comes back: the page may have failed, ask again
    ].map((place) => watcher.arrived(place));
    expect(seen).toEqual([false, false, true, false, false, true, false, false, true]);
  });

  it('does not count a list shorter than its viewport as being at its end', () => {
    expect(isAtEnd(at(0, 400))).toBe(false);
    expect(new EndWatcher().arrived(at(0, 500))).toBe(false);
  });
});
