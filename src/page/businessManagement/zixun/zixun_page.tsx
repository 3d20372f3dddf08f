import React, { useState } from 'react';

import { BaseOperationPageNewState } from '../../../base/base_operation_page_new';
import type { OperationPageProps } from '../../../base/base_operation_page_new';
import { BaseOperationPageNew } from '../../../base/base_operation_page_new_view';
import { imageFile, infoOf, pictureField, textDef, valueAt } from '../../../base/form_values';
import { OperationBean, ViewKeys } from '../../../bean/operation_bean';
import { getFormatDate } from '../../../common/common_utils';

/** The form of a work consultation; it loads nothing. */
export class _ZixunPage extends BaseOperationPageNewState {
  override title(): unknown {
    return '咨询';
  }

  override initWidgetData(): OperationBean[] {
    this.uploadPath = 'zixun/upload';
    return [
      new OperationBean({
        viewKey: ViewKeys.input,
        title: '咨询详情',
        extra: 3,
        defValue: textDef(infoOf(this.itemData).description),
      }),
      pictureField('上传图片', this.itemData),
    ];
  }

  override submitData(list: OperationBean[]): Promise<void> {
    return this.sendData(
      'zixun',
      {
        imagefile: imageFile(list, 1),
        info: { description: valueAt(list, 0) },
        status: 0,
        // when the question was asked: a saved one keeps its own
        zixun_date: this.itemData?.zixun_date ?? getFormatDate(new Date()),
      },
      this.recordId,
    );
  }
}

export function ZixunPage(props: OperationPageProps): React.JSX.Element {
  const [state] = useState(() => new _ZixunPage(props));
  return <BaseOperationPageNew state={state} />;
}
