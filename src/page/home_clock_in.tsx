import type React from 'react';

/**
 * The background of the workbench header while the member's information carries clock-in
 * settings. The clock-in panel takes this place; until then the header stays empty.
 */
export function renderClockInPanel(_qiandao: unknown): React.ReactNode {
  return null;
}
