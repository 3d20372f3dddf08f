import React, { useState } from 'react';

import { BaseOperationPageNewState } from '../../../base/base_operation_page_new';
import { BaseOperationPageNew } from '../../../base/base_operation_page_new_view';
import {
  categoryField,
  imageFile,
  infoOf,
  optionKey,
  pictureField,
  textDef,
  valueAt,
} from '../../../base/form_values';
import type { OperationPageProps } from '../../../base/base_operation_page_new';
import { OperationBean, ViewKeys } from '../../../bean/operation_bean';
import { asList, asRecord } from '../../../common/json';
import { Api } from '../../../http/api_config';
import { HttpUtils } from '../../../http/http_utils';

/** The form of a seal request. */
export class _SealPage extends BaseOperationPageNewState {
  categories: unknown[] = [];

  override title(): unknown {
    return '盖章';
  }

  override initWidgetData(): OperationBean[] {
    this.uploadPath = 'gaizhang/upload';
    this.statusList = this.tabsData;
    void this.getCategory();
    return this._getWidget();
  }

  getCategory(): Promise<void> {
    return HttpUtils.getInstance().requestGET(this.context, 'gaizhang/category', (answer) => {
      this.categories = asList(asRecord(answer.data).category) ?? [];
      this.updateListData(this._getWidget());
    });
  }

  _getWidget(): OperationBean[] {
    const info = infoOf(this.itemData);
    return [
      categoryField('请选择分类', this.categories, this.itemData),
      new OperationBean({
        viewKey: ViewKeys.input,
        title: '请输入使用名称',
        defValue: textDef(info.name),
      }),
      new OperationBean({
        viewKey: ViewKeys.input,
        title: '请输入使用人',
        defValue: textDef(info.usename),
      }),
      new OperationBean({
        viewKey: ViewKeys.calendar,
        title: '盖章时间',
        defValue: info.gaizhang_date ?? undefined,
      }),
      new OperationBean({
        viewKey: ViewKeys.input,
        title: '备注',
        defValue: textDef(info.description),
        extra: 3,
      }),
      pictureField('图片', this.itemData),
    ];
  }

  override submitData(list: OperationBean[]): Promise<void> {
    return this.sendData(
      Api.gaiZhang,
      {
        imagefile: imageFile(list, 5),
        cid: optionKey(list, 0),
        info: {
          name: valueAt(list, 1),
          usename: valueAt(list, 2),
          gaizhang_date: valueAt(list, 3),
          description: valueAt(list, 4),
        },
        status: 0,
      },
      this.recordId,
    );
  }
}

export function SealPage(props: OperationPageProps): React.JSX.Element {
  const [state] = useState(() => new _SealPage(props));
  return <BaseOperationPageNew state={state} />;
}
