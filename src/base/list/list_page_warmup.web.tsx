// A browser compiles each function of the app when it first runs, and the views insert their
// style rules when first drawn: the first list page a member opens would pay for all of that
// inside the tap (on this kind of machine about as long as drawing the page itself). While the
// workbench is idle, the list page is drawn once, off the document, with two sample rows and no
// request, then dropped, so the first real one is drawn as fast as any later one.
import React from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { JsonMap } from '../../common/json';
import { log } from '../../common/logger';
import { prepareRowEntrances } from '../../widget/row_box.web';
import { ROW_ENTRANCE_OFFSET } from '../../widget/my_list_item';
import { BaseInfoListPage } from './base_info_list_page';
import { BaseInfoListPageState } from './base_info_list_state';
import { makeListTabPage } from './base_list_tab_page';

const METRICS: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 400, height: 800 },
};

const SAMPLE_RECORDS = [{ id: 1 }, { id: 2 }];

/** A list page with two status tabs, two columns and no address: it never asks for anything. */
export class WarmUpListState extends BaseInfoListPageState {
  constructor() {
    super();
    this.tabsData = [
      { id: 0, name: '一' },
      { id: 1, name: '二' },
    ];
  }

  override title(): unknown {
    return '列表';
  }

  override topData(): string[] {
    return ['名称', '人员'];
  }

  override listData(records: JsonMap[]): unknown[][] {
    return records.map((record) => [`名称 ${String(record.id)}`, '人员']);
  }

  /** The rows coming in, as a list's first answer does after the page has been drawn. */
  showSampleRows(): void {
    this.listAt(0, makeListTabPage).showRecords(SAMPLE_RECORDS);
  }
}

/** The page drawn for the warm-up, inside the insets a page needs. */
export function WarmUpListPage({ state }: { state: WarmUpListState }): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <BaseInfoListPage state={state} routeArgument={undefined} />
    </SafeAreaProvider>
  );
}

let warmedUp = false;

/** Draws a list page once off the document (page, then its rows) and drops it; once a start. */
export function warmUpListPage(): void {
  if (warmedUp) return;
  warmedUp = true;
  const root = createRoot(document.createElement('div'));
  try {
    const state = new WarmUpListState();
    flushSync(() => root.render(<WarmUpListPage state={state} />));
    flushSync(() => state.showSampleRows());
    // the first screenful of a list enters one row after the other, each with a style of its own
    prepareRowEntrances(ROW_ENTRANCE_OFFSET);
  } catch (error) {
    // only a head start: the real page draws the same without it
    log(`list page warm-up failed: ${String(error)}`);
  } finally {
    root.unmount();
  }
}
