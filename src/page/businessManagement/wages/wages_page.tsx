import React, { useState } from 'react';

import { BaseOperationPageNewState } from '../../../base/base_operation_page_new';
import type { OperationPageProps } from '../../../base/base_operation_page_new';
import { BaseOperationPageNew } from '../../../base/base_operation_page_new_view';
import {
  imageFile,
  infoOf,
  optionKey,
  pictureField,
  textDef,
  valueAt,
} from '../../../base/form_values';
import { OperationBean, ViewKeys } from '../../../bean/operation_bean';
import { asList, asRecord } from '../../../common/json';
import { Api } from '../../../http/api_config';
import { HttpUtils } from '../../../http/http_utils';

/** The form of a payroll request: which staff member is paid what, and when. */
export class _WagesPage extends BaseOperationPageNewState {
  override title(): unknown {
    return '工资';
  }

  override initWidgetData(): OperationBean[] {
    this.uploadPath = 'gongzi/upload';
    this.statusList = this.tabsData;
    void this.getCategoryData();
    return this._getWidgetData();
  }

  getCategoryData(): Promise<void> {
    return HttpUtils.getInstance().requestGET(this.context, 'gongzi/user', (answer) => {
      const cateData = asList(asRecord(answer.data).user) ?? [];
      this.updateListData(this._getWidgetData({ cateData }));
    });
  }

  _getWidgetData({ cateData = [] }: { cateData?: unknown[] } = {}): OperationBean[] {
    const info = infoOf(this.itemData);
    const input = (title: string, key: string, lines?: number) =>
      new OperationBean({
        viewKey: ViewKeys.input,
        title,
        defValue: textDef(info[key]),
        extra: lines,
      });
    return [
      new OperationBean({
        viewKey: ViewKeys.menu,
        title: '请选择员工名称',
        extra: cateData,
        defValue: textDef(info.uid_name),
        storedChoice: info.uid,
      }),
      input('请输入奖励', 'jiangli'),
      input('请输入惩罚', 'chengfa'),
      input('请输入额外奖励', 'ewai'),
      input('请输入结算工资', 'all_money'),
      new OperationBean({
        viewKey: ViewKeys.calendar,
        title: '请选择打工资时间',
        defValue: info.time ?? undefined,
      }),
      pictureField('图片', this.itemData),
      input('ئىزاھات', 'content', 1),
    ];
  }

  override submitData(list: OperationBean[]): Promise<void> {
    return this.sendData(
      Api.gongzi,
      {
        imagefile: imageFile(list, 6),
        info: {
          uid: optionKey(list, 0),
          jiangli: valueAt(list, 1),
          chengfa: valueAt(list, 2),
          ewai: valueAt(list, 3),
          all_money: valueAt(list, 4),
          time: valueAt(list, 5),
          content: valueAt(list, 7),
        },
        status: 0,
      },
      this.recordId,
    );
  }
}

export function WagesPage(props: OperationPageProps): React.JSX.Element {
  const [state] = useState(() => new _WagesPage(props));
  return <BaseOperationPageNew state={state} />;
}
