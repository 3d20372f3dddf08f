import React, { useState } from 'react';

import { BaseOperationPageNewState } from '../../../base/base_operation_page_new';
import type { OperationPageProps } from '../../../base/base_operation_page_new';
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
import { OperationBean, ViewKeys } from '../../../bean/operation_bean';
import { asList, asRecord } from '../../../common/json';
import { HttpUtils } from '../../../http/http_utils';

/** The form of a stock item. */
export class _StockPage extends BaseOperationPageNewState {
  override title(): unknown {
    return '库存';
  }

  override initWidgetData(): OperationBean[] {
    this.uploadPath = 'kucun/upload';
    void this.getCategoryData();
    return this._getWidget();
  }

  getCategoryData(): Promise<void> {
    return HttpUtils.getInstance().requestGET(this.context, 'kucun/category', (answer) => {
      const cateData = asList(asRecord(answer.data).category) ?? [];
      this.updateListData(this._getWidget({ cateData }));
    });
  }

  _getWidget({ cateData = [] }: { cateData?: unknown[] } = {}): OperationBean[] {
    const info = infoOf(this.itemData);
    const input = (title: string, key: string, lines?: number) =>
      new OperationBean({
        viewKey: ViewKeys.input,
        title,
        defValue: textDef(info[key]),
        extra: lines,
      });
    const calendar = (title: string, key: string) =>
      new OperationBean({ viewKey: ViewKeys.calendar, title, defValue: info[key] ?? undefined });
    return [
      categoryField('请选择分类', cateData, this.itemData),
      input('商品名称', 'name'),
      // the bar code is kept beside "info"
      new OperationBean({
        viewKey: ViewKeys.input,
        title: '商品条码',
        defValue: textDef(this.itemData?.bar_code),
      }),
      input('产品规格', 'guige'),
      input('数量', 'number'),
      input('进货价', 'jinhuojia'),
      input('VIP出货价格', 'chuhuojia'),
      calendar('进货时间', 'jinhuotime'),
      calendar('产品生产时间', 'shengchantime'),
      calendar('产品过期时间', 'guoqitime'),
      pictureField('上传图片', this.itemData),
      input('备注', 'description', 3),
    ];
  }

  override submitData(list: OperationBean[]): Promise<void> {
    return this.sendData(
      'kucun',
      {
        bar_code: valueAt(list, 2),
        cid: optionKey(list, 0),
        imagefile: imageFile(list, 10),
        info: {
          name: valueAt(list, 1),
          guige: valueAt(list, 3),
          number: valueAt(list, 4),
          jinhuojia: valueAt(list, 5),
          chuhuojia: valueAt(list, 6),
          jinhuotime: valueAt(list, 7),
          shengchantime: valueAt(list, 8),
          guoqitime: valueAt(list, 9),
          description: valueAt(list, 11),
        },
        status: 0,
      },
      this.recordId,
    );
  }
}

export function StockPage(props: OperationPageProps): React.JSX.Element {
  const [state] = useState(() => new _StockPage(props));
  return <BaseOperationPageNew state={state} />;
}
