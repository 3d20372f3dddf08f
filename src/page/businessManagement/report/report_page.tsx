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
import { getFormatDate } from '../../../common/common_utils';
import { asList, asRecord } from '../../../common/json';
import { operationStatusCheckData } from '../../../common/static_data_approval';
import { Api } from '../../../http/api_config';
import { HttpUtils } from '../../../http/http_utils';

/** The form of a work report; every member sees its review, only administrators change it. */
export class _ReportPage extends BaseOperationPageNewState {
  override title(): unknown {
    return '汇报';
  }

  override initWidgetData(): OperationBean[] {
    this.uploadPath = 'huibao/upload';
    this.isShowOperation = false;
    void this.getCategoryData();
    return this.getWidgetData();
  }

  getCategoryData(): Promise<void> {
    return HttpUtils.getInstance().requestGET(this.context, Api.huibaoCate, (answer) => {
      const cateData = asList(asRecord(answer.data).category) ?? [];
      this.updateListData(this.getWidgetData({ cateData }));
    });
  }

  getWidgetData({ cateData = [] }: { cateData?: unknown[] } = {}): OperationBean[] {
    const editable = this.itemData === undefined || this.isAdmin;
    const readOnly = !editable;
    return [
      categoryField('请选择分类', cateData, this.itemData, { readOnly }),
      new OperationBean({
        viewKey: ViewKeys.input,
        title: '汇报详情',
        extra: 3,
        defValue: textDef(infoOf(this.itemData).description),
        readOnly,
      }),
      pictureField('上传图片', this.itemData, readOnly),
      ...operationStatusCheckData(this.itemData, this.isAdmin),
    ];
  }

  /** When the report was made: now for a new one; a saved one keeps its own. */
  reportDate(): unknown {
    return infoOf(this.itemData).huibao_date ?? getFormatDate(new Date());
  }

  override submitData(list: OperationBean[]): Promise<void> {
    return this.sendData(
      'huibao',
      {
        cid: optionKey(list, 0),
        imagefile: imageFile(list, 2),
        info: { description: valueAt(list, 1), huibao_date: this.reportDate() },
        isPunish: valueAt(list, 4) === true,
        status: valueAt(list, 5) === true ? 2 : 1,
        grade: valueAt(list, 6),
        grade_info: valueAt(list, 7) ?? null,
      },
      this.recordId,
    );
  }
}

export function ReportPage(props: OperationPageProps): React.JSX.Element {
  const [state] = useState(() => new _ReportPage(props));
  return <BaseOperationPageNew state={state} />;
}
