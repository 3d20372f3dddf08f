/** On phones the app's code is in the package: nothing to keep. */
export function keepWebShell(): void {}

/** On phones every page's code is in the package: a failed load has no newer build to go to. */
export function reloadIntoNewShell(): Promise<boolean> {
  return Promise.resolve(false);
}
