// The server's clock: every "now" of the service is read here. Only a server started for tests
// with TEST_CLOCK=1 lets it be moved (routes/test_clock.ts); otherwise it is the machine's clock.

let offsetMs = 0;

/** Milliseconds since the epoch, as the service counts them. */
export function nowMillis(): number {
  return Date.now() + offsetMs;
}

/** Whole seconds since the epoch, as the service counts them. */
export function clockSeconds(): number {
  return Math.floor(nowMillis() / 1000);
}

/** Moves the clock so that it reads `seconds` now and runs on from there; null puts it back. */
export function setClock(seconds: number | null): void {
  offsetMs = seconds === null ? 0 : seconds * 1000 - Date.now();
}
