/** On phones the app's code is in the package: nothing to keep. */
export function keepWebShell(): void {}
