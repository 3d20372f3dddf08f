import { EntranceLog, STAGGER_STEP_MS } from './staggered_entrance_timing';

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
