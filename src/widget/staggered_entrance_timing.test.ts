import {
  ENTRANCE_MS,
  EntranceLog,
  entranceStart,
  GRID_STAGGER,
  LIST_STAGGER,
  STAGGER_STEP_MS,
  staggerDelayMs,
} from './staggered_entrance_timing';

describe('the entrance log', () => {
  it('lets a row built after the first ones of its screenful enter at its turn', () => {
    let now = 1000;
    const log = new EntranceLog(() => now);
    log.offer('a', 0);
    log.offer('b', 1);
    // the rest of the first screenful comes a frame or a few later
    now += STAGGER_STEP_MS + 3;
    log.offer('e', 4);
    now += 4 * STAGGER_STEP_MS;
    log.offer('f', 5);
    expect(['a', 'b', 'e', 'f'].map((key) => log.take(key))).toEqual([0, 1, 3, 0]);
    // a key is told once; a key shown before does not enter again
    expect(log.take('a')).toBeUndefined();
    log.offer('a', 0);
    expect(log.take('a')).toBeUndefined();
    // the screenful of a later reload enters from its own start
    now += 5000;
    log.offer('g', 2);
    expect(log.take('g')).toBe(2);
  });
});

describe('when an item starts its entrance', () => {
  it.each([
    // list rows are a frame under way when first drawn, then follow one another
    [0, LIST_STAGGER, -16, { waitMs: 0, doneFraction: 16 / ENTRANCE_MS }],
    [
      3,
      LIST_STAGGER,
      3 * STAGGER_STEP_MS - 16,
      { waitMs: 3 * STAGGER_STEP_MS - 16, doneFraction: 0 },
    ],
    // the workbench's cells come up with their page, well under way
    [0, GRID_STAGGER, -270, { waitMs: 0, doneFraction: 270 / ENTRANCE_MS }],
    [7, GRID_STAGGER, 7 * 15 - 270, { waitMs: 0, doneFraction: 165 / ENTRANCE_MS }],
    // later positions wait no longer than the last step
    [40, GRID_STAGGER, 12 * 15 - 270, { waitMs: 0, doneFraction: 90 / ENTRANCE_MS }],
  ])('at position %i', (position, timing, delay, start) => {
    expect(staggerDelayMs(position, timing)).toBe(delay);
    expect(entranceStart(delay)).toEqual(start);
  });

  it('never runs past its end', () => {
    expect(entranceStart(-10 * ENTRANCE_MS)).toEqual({ waitMs: 0, doneFraction: 1 });
  });
});
