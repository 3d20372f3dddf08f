/**
 * Starts the root object in the browser's next turn: what the entry began before it (reading the
 * preference store, the workbench's request) has left by then, while the first drawing is made.
 */
export function startRoot(start: () => void): void {
  setTimeout(start, 0);
}
