import React from 'react';

import { asRecord } from '../common/json';
import { DaKaView } from '../widget/daka_panel';

/**
 * The background of the workbench header while the member's information carries clock-in
 * settings: the clock-in panel.
 */
export function renderClockInPanel(qiandao: unknown): React.ReactNode {
  return <DaKaView qiandao={asRecord(qiandao)} />;
}
