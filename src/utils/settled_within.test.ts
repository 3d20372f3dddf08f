import { settledWithin } from './settled_within';

describe('settledWithin', () => {
  it.each([
    ['an answer', () => Promise.resolve('ok'), 1000],
    ['a failure, without leaving it unhandled', () => Promise.reject(new Error('down')), 1000],
    ['the time limit without either', () => new Promise(() => undefined), 20],
  ])('resolves at %s', async (_case, work, ms) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await expect(settledWithin(work(), ms)).resolves.toBeUndefined();
      await new Promise((done) => setTimeout(done, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
