import React from 'react';

import { ModuleListPage } from '../../../base/list/module_list_page';
import type { JsonMap } from '../../../common/json';
import { moduleOf } from '../../../common/module_catalogue';
import { WorkPagesKey } from '../../../common/role_util';

/** Expense and income requests share this list; the kind picks the module. */
export function FinanceListPage({
  entry,
  code,
}: {
  entry: JsonMap;
  code: WorkPagesKey.expand | WorkPagesKey.income;
}): React.JSX.Element {
  const module = moduleOf(code === WorkPagesKey.expand ? 'zhichu' : 'shouru');
  if (!module) throw new Error('the expense and income modules are declared');
  return <ModuleListPage module={module} entry={entry} />;
}
