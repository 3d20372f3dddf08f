import React, { useState } from 'react';

import {
  BaseOperationPageNewState,
  type OperationPageProps,
} from '../../../base/base_operation_page_new';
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
import { Api } from '../../../http/api_config';
import { HttpUtils } from '../../../http/http_utils';

/** The labels of the fields that differ between money paid out and money received. */
export const EXPENSE_LABELS = {
  party: '请输入支出对象',
  amount: '请输入支出金额',
  date: '支出时间',
  way: '请输入支出方式',
} as const;

export const INCOME_LABELS = {
  party: '请输入收入对象',
  amount: '请输入收入金额',
  date: '收入时间',
  way: '请输入收入方式',
} as const;

export interface FinancePageProps extends OperationPageProps {
  /** the expense form; the income form otherwise */
  isExpand: boolean;
}

/** The form of an expense (path "zhichu") or income ("shouru") request. */
export class _FinancePage extends BaseOperationPageNewState {
  readonly isExpand: boolean;
  categories: unknown[] = [];

  constructor(props: FinancePageProps) {
    super(props);
    this.isExpand = props.isExpand;
  }

  get path(): string {
    return this.isExpand ? Api.zhiChu : Api.shouRu;
  }

  override title(): unknown {
    return this.isExpand ? '支出' : '收入';
  }

  override initWidgetData(): OperationBean[] {
    this.uploadPath = `${this.path}/upload`;
    this.statusList = this.tabsData;
    void this.getCategory();
    return this._getWidget();
  }

  getCategory(): Promise<void> {
    return HttpUtils.getInstance().requestGET(this.context, `${this.path}/category`, (answer) => {
      this.categories = asList(asRecord(answer.data).category) ?? [];
      this.updateListData(this._getWidget());
    });
  }

  _getWidget(): OperationBean[] {
    const info = infoOf(this.itemData);
    const dateKey = this.isExpand ? 'zhichu_date' : 'shouru_date';
    const typeKey = this.isExpand ? 'zhichu_type' : 'shouru_type';
    const labels = this.isExpand ? EXPENSE_LABELS : INCOME_LABELS;
    const input = (title: string, key: string, lines?: number) =>
      new OperationBean({
        viewKey: ViewKeys.input,
        title,
        defValue: textDef(info[key]),
        extra: lines,
      });
    return [
      // the category is sent, and stored, by its "value" under "pid"
      categoryField('请选择分类', this.categories, this.itemData, {
        key: 'pid',
        choiceKey: 'value',
      }),
      input(labels.party, 'name'),
      input('请输入收款人', 'shoukuanren'),
      input(labels.amount, 'amount'),
      input('请输入手机号码', 'mobile'),
      new OperationBean({
        viewKey: ViewKeys.calendar,
        title: labels.date,
        defValue: info[dateKey] ?? undefined,
      }),
      input(labels.way, typeKey),
      input('备注', 'description', 3),
      pictureField('上传图片', this.itemData),
    ];
  }

  override submitData(list: OperationBean[]): Promise<void> {
    const dateKey = this.isExpand ? 'zhichu_date' : 'shouru_date';
    const typeKey = this.isExpand ? 'zhichu_type' : 'shouru_type';
    return this.sendData(
      this.path,
      {
        imagefile: imageFile(list, 8),
        status: 0,
        pid: optionKey(list, 0, 'value'),
        info: {
          name: valueAt(list, 1),
          shoukuanren: valueAt(list, 2),
          amount: valueAt(list, 3),
          mobile: valueAt(list, 4),
          description: valueAt(list, 7),
          [dateKey]: valueAt(list, 5),
          [typeKey]: valueAt(list, 6),
        },
      },
      this.recordId,
    );
  }
}

export function FinancePage(props: FinancePageProps): React.JSX.Element {
  const [state] = useState(() => new _FinancePage(props));
  return <BaseOperationPageNew state={state} />;
}
