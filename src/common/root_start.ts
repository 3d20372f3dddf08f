/** Starts the root object: on a phone at once, as the platform expects of a bundle's start. */
export function startRoot(start: () => void): void {
  start();
}
