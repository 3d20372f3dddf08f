import React from 'react';

import { isRecord, type JsonMap } from '../common/json';
import { log } from '../common/logger';
import { DaKaView } from '../widget/daka_panel';

/**
 * The clock-in settings of the member's information: the record itself, or a record sent as
 * JSON text. Anything else (text that is not a record, a number, a list) gives nothing.
 */
export function clockInSettings(value: unknown): JsonMap | undefined {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(value);
    return isRecord(decoded) ? decoded : undefined;
  } catch {
    log('qiandao: the clock-in settings are not readable');
    return undefined;
  }
}

/**
 * The background of the workbench header while the member's information carries clock-in
 * settings: the clock-in panel. Unreadable settings leave the header empty.
 */
export function renderClockInPanel(qiandao: unknown): React.ReactNode {
  const settings = clockInSettings(qiandao);
  return settings ? <DaKaView qiandao={settings} /> : null;
}
