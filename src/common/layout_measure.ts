/** On phones the native layout reports positions itself: nothing to set up. */
export function installQuickLayoutMeasure(): void {}
