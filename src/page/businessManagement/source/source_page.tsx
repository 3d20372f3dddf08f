import React, { useState } from 'react';

import { BaseOperationPageNewState } from '../../../base/base_operation_page_new';
import type { OperationPageProps } from '../../../base/base_operation_page_new';
import { BaseOperationPageNew } from '../../../base/base_operation_page_new_view';

/** The materials form: the record form with none of its hooks configured. */
export class _SourcePage extends BaseOperationPageNewState {}

export function SourcePage(props: OperationPageProps): React.JSX.Element {
  const [state] = useState(() => new _SourcePage(props));
  return <BaseOperationPageNew state={state} />;
}
