import React, { useEffect, useState } from 'react';

import { BaseOperationPage, BaseOperationPageState } from '../../../base/base_operation_page';
import { OperationBean, ViewKeys } from '../../../bean/operation_bean';
import { toString } from '../../../common/common_utils';
import { asList, asRecord } from '../../../common/json';
import { HttpUtils } from '../../../http/http_utils';
import type { NavContext } from '../../../utils/navigator';
import { usePageContext } from '../../../utils/page_context';

const TASK_LINES = 5;

function field(title: string, value: unknown, extra?: unknown): OperationBean {
  const bean = new OperationBean({
    viewKey: ViewKeys.input,
    title,
    extra,
    readOnly: true,
    defValue: toString(value),
  });
  bean.value = bean.defValue;
  return bean;
}

/** The read-only fields of a staff record ("current" of "account/0"). */
export function staffFields(current: unknown): OperationBean[] {
  const record = asRecord(current);
  const info = asRecord(record.info);
  const pictures = new OperationBean({
    viewKey: ViewKeys.img,
    title: '图片',
    readOnly: true,
    extra: (asList(record.imagefile_url) ?? []).filter((url) => typeof url === 'string'),
  });
  return [
    field('基本工资', info.gongzi),
    field('工作制度', info.zhidu, TASK_LINES),
    field('工作任务', info.renwu, TASK_LINES),
    field('每日工作任务', info.meiri, TASK_LINES),
    field('每周工作任务', info.meizhou, TASK_LINES),
    field('每月工作任务', info.meiyue, TASK_LINES),
    field('每年工作任务', info.meinian, TASK_LINES),
    field('手机号码', record.mobile),
    field('住址', info.zhuzhi),
    pictures,
  ];
}

/** The staff record as a form without saving and without the approval section. */
export class YuanGongInfoState extends BaseOperationPageState {
  override isShowOperation = false;
  override mayEdit = false;

  override initWidgetData(): OperationBean[] {
    return staffFields({});
  }

  load(context: NavContext | undefined): Promise<void> {
    return HttpUtils.getInstance().requestGET(context, 'account/0', (bean) => {
      this.updateListData(staffFields(asRecord(bean.data).current));
    });
  }
}

export function YuanGongInfoPage(): React.JSX.Element {
  const context = usePageContext();
  const [state] = useState(() => new YuanGongInfoState());
  useEffect(() => {
    void state.load(context);
  }, [state, context]);
  return <BaseOperationPage state={state} />;
}
