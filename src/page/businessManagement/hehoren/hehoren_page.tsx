import React, { useState } from 'react';

import { BaseOperationPageNewState } from '../../../base/base_operation_page_new';
import type { OperationPageProps } from '../../../base/base_operation_page_new';
import { BaseOperationPageNew } from '../../../base/base_operation_page_new_view';
import {
  categoryField,
  imageFile,
  optionKey,
  pictureField,
  textDef,
  valueAt,
} from '../../../base/form_values';
import { OperationBean, ViewKeys } from '../../../bean/operation_bean';
import { asList, asRecord, type JsonMap } from '../../../common/json';
import { toString } from '../../../common/common_utils';
import { HttpUtils } from '../../../http/http_utils';

/** The form of a partner (a shareholder); partner records are flat, without "info". */
export class _HehorenPage extends BaseOperationPageNewState {
  /** the partner shown: the list record until its own answer arrives */
  current: JsonMap = {};

  override title(): unknown {
    return '股东';
  }

  override initWidgetData(): OperationBean[] {
    this.uploadPath = 'partner/upload';
    this.current = this.itemData ?? {};
    void this.getDefValue();
    return this._getWidgets();
  }

  async getDefValue(): Promise<void> {
    if (!this.itemData) {
      await this.getCate();
      return;
    }
    let loaded = false;
    await HttpUtils.getInstance().requestGET(
      this.context,
      `partner/${toString(this.itemData.id)}`,
      (answer) => {
        this.current = asRecord(asRecord(answer.data).current);
        loaded = true;
      },
    );
    if (loaded) await this.getCate();
  }

  getCate(): Promise<void> {
    return HttpUtils.getInstance().requestGET(this.context, 'partner/category', (answer) => {
      const menuData = asList(asRecord(answer.data).category) ?? [];
      this.updateListData(this._getWidgets({ menuData }));
    });
  }

  _getWidgets({ menuData = [] }: { menuData?: unknown[] } = {}): OperationBean[] {
    const record = this.current;
    const input = (title: string, key: string, lines?: number) =>
      new OperationBean({
        viewKey: ViewKeys.input,
        title,
        defValue: textDef(record[key]),
        extra: lines,
      });
    return [
      categoryField('请选择分类', menuData, record),
      input('请输入姓名', 'name'),
      input('请输入手机号码', 'mobile'),
      input('请输入身份证', 'idcard'),
      input('请输入地址', 'address'),
      input('请输入投资金额', 'amount'),
      input('请输入月最低利润', 'month_earnings'),
      new OperationBean({
        viewKey: ViewKeys.calendar,
        title: '请选择签合同时间',
        defValue: record.contract_date ?? undefined,
      }),
      input('请输入银行卡号', 'bank_card'),
      pictureField('股东身份证正反面及合同图片', record),
      input('备注', 'description', 3),
    ];
  }

  override submitData(list: OperationBean[]): Promise<void> {
    return this.sendData(
      'partner',
      {
        cid: optionKey(list, 0),
        name: valueAt(list, 1),
        mobile: valueAt(list, 2),
        idcard: valueAt(list, 3),
        address: valueAt(list, 4),
        amount: valueAt(list, 5),
        month_earnings: valueAt(list, 6),
        contract_date: valueAt(list, 7),
        bank_card: valueAt(list, 8),
        imagefile: imageFile(list, 9),
        description: valueAt(list, 10),
        avatar: '',
      },
      this.recordId,
    );
  }
}

export function HehorenPage(props: OperationPageProps): React.JSX.Element {
  const [state] = useState(() => new _HehorenPage(props));
  return <BaseOperationPageNew state={state} />;
}
