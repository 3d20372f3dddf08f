/*
 * Starts the form state on first render and subscribes to its changes; rows, keys and row count
 * are all read from that state.
 */
import React, { useState } from 'react';

import { useChangeNotifier } from '../common/change_notifier';
import { usePageContext } from '../utils/page_context';
import { MyListView } from '../widget/my_list_view';
import { PageScaffold } from '../widget/page_scaffold';
import type { BaseOperationPageNewState } from './base_operation_page_new';

/** Draws a record form: the title bar and the list of fields with the save button. */
export function BaseOperationPageNew({
  state,
}: {
  state: BaseOperationPageNewState;
}): React.JSX.Element {
  const context = usePageContext();
  // The initializer runs once, during the first render, so the fields already exist when
  // `itemCount` is read below.
  useState(() => state.start(context));
  useChangeNotifier(state);
  return (
    <PageScaffold title={state.title()}>
      <MyListView
        itemCount={state.itemCount}
        itemBuilder={state._renderItem}
        keyOf={state.keyOf}
        padding={{ padding: 16 }}
      />
    </PageScaffold>
  );
}
