/** Resolves when `work` has settled or `ms` have passed, whichever is first (never fails). */
export function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const settled = () => {
      clearTimeout(timer);
      resolve();
    };
    // a failure is handled here: it only ends the wait
    work.then(settled, settled);
  });
}
