/*
 * Describes the purchase customer form as an ordered list of OperationBean fields and turns that
 * list back into the request body for 'jinhuo'. The fields are filled from the record's info when
 * the form is built and read again by position when it is saved. Nothing but the position links
 * the two steps, so both must keep the same order.
 */
import React, { useState } from 'react';

import { BaseOperationPageNewState } from '../../../base/base_operation_page_new';
import type { OperationPageProps } from '../../../base/base_operation_page_new';
import { BaseOperationPageNew } from '../../../base/base_operation_page_new_view';
import { imageFile, infoOf, pictureField, textDef, valueAt } from '../../../base/form_values';
import { OperationBean, ViewKeys } from '../../../bean/operation_bean';

/** The form of a purchase customer (a branch company that buys goods); it loads nothing. */
export class _CustomerPurchasePage extends BaseOperationPageNewState {
  override title(): unknown {
    return '进货客户';
  }

  override initWidgetData(): OperationBean[] {
    this.uploadPath = 'jinhuo/upload';
    const info = infoOf(this.itemData);
    const input = (title: string, key: string, lines?: number) =>
      new OperationBean({
        viewKey: ViewKeys.input,
        title,
        defValue: textDef(info[key]),
        extra: lines,
      });
    return [
      input('分公司名称', 'company'),
      input('负责人名称', 'name'),
      input('手机号码', 'mobile'),
      input('地址', 'address', 3),
      input('备注', 'description', 3),
      pictureField('上传图片', this.itemData),
    ];
  }

  override submitData(list: OperationBean[]): Promise<void> {
    // Inputs take positions 0 to 4 and the picture field takes 5; a field inserted in
    // initWidgetData shifts each index after it.
    return this.sendData(
      'jinhuo',
      {
        imagefile: imageFile(list, 5),
        info: {
          company: valueAt(list, 0),
          name: valueAt(list, 1),
          mobile: valueAt(list, 2),
          address: valueAt(list, 3),
          description: valueAt(list, 4),
        },
      },
      this.recordId,
    );
  }
}

export function CustomerPurchasePage(props: OperationPageProps): React.JSX.Element {
  // The initialiser runs on the first render only, so later props do not replace the state.
  const [state] = useState(() => new _CustomerPurchasePage(props));
  return <BaseOperationPageNew state={state} />;
}
