import React, { useState } from 'react';

import {
  announceChange,
  BaseOperationPageNewState,
  type OperationPageProps,
} from '../../../base/base_operation_page_new';
import { BaseOperationPageNew } from '../../../base/base_operation_page_new_view';
import { imageFile, optionKey, pictureField, textDef, valueAt } from '../../../base/form_values';
import { OperationBean, ViewKeys } from '../../../bean/operation_bean';
import { appSettings } from '../../../common/app_settings';
import { showToast, toString } from '../../../common/common_utils';
import { asInt, asList, asRecord, isRecord, type JsonMap } from '../../../common/json';
import { HttpUtils } from '../../../http/http_utils';
import { UnreadModel } from '../../../model/unread_model';
import { Navigator, type NavContext } from '../../../utils/navigator';
import { TASK_KINDS, TASK_STATUS_TABS } from './task_data';

export const TASK_PATH = 'task';
export const DEFAULT_FROM_USER = 'شىركەت باشقۇرغۇچى';

/** The form of one task: assigning and reviewing (administrators), accepting and reporting done. */
export class _StaskPage extends BaseOperationPageNewState {
  /** the task shown: the list row, then the loaded task */
  current: JsonMap | undefined;
  userList: JsonMap[] = [];
  /** the executor options: every user, or those of the chosen supply chain */
  userOptions: JsonMap[] = [];
  supplyList: JsonMap[] = [];
  /** the "value" of the chosen supply chain, once one is chosen */
  private chosenSupply: { value: unknown } | undefined;
  private completing = false;

  constructor(props: OperationPageProps) {
    super(props);
    this.current = props.itemData;
  }

  override title(): unknown {
    return '任务';
  }

  get isNew(): boolean {
    return this.itemData === undefined;
  }

  override initWidgetData(): OperationBean[] {
    this.uploadPath = `${TASK_PATH}/upload`;
    this.statusList = TASK_STATUS_TABS;
    const id = this.itemData?.id;
    if (!this.isNew) void this._getDefInfo(id);
    void this._getUsers();
    return this._getWidget();
  }

  /** Loads the task; a task waiting to be accepted or in progress may be moved on. */
  _getDefInfo(id: unknown): Promise<void> {
    if (id === undefined || id === null || isRecord(id) || Array.isArray(id)) {
      return Promise.resolve();
    }
    return HttpUtils.getInstance().requestGET(
      this.context,
      `${TASK_PATH}/${encodeURIComponent(String(id))}`,
      (answer) => {
        const task = asRecord(asRecord(answer.data).current);
        if (Object.keys(task).length === 0) return;
        this.current = task;
        // opened by its executor, the task is read now
        void UnreadModel.instance.refresh(this.context);
        const status = asInt(task.status) ?? 0;
        if (!this.isEdit && (status === 0 || status === 1)) this.isEdit = true;
        this.updateListData(this._getWidget());
      },
    );
  }

  _getUsers(): Promise<void> {
    return HttpUtils.getInstance().requestGET(this.context, 'userlist', (answer) => {
      this.userList = (asList(asRecord(answer.data).userlist) ?? []).map(asRecord);
      this.userOptions = this.usersOf(this.chosenSupply);
      return this._getSupply();
    });
  }

  _getSupply(): Promise<void> {
    return HttpUtils.getInstance().requestGET(this.context, 'supply', (answer) => {
      this.supplyList = (asList(asRecord(answer.data).supplyChain) ?? []).map(asRecord);
      this.updateListData(this._getWidget());
    });
  }

  /** The users of a supply chain (all users while none is chosen); 1 and "1" are one chain. */
  private usersOf(supply: { value: unknown } | undefined): JsonMap[] {
    if (supply === undefined) return this.userList;
    const key = toString(supply.value);
    if (key === '') return [];
    return this.userList.filter((user) => toString(user.supply_chain_id) === key);
  }

  /** A supply chain was chosen: the executors become its users. */
  private onSupplyChosen = (index: number): void => {
    const option = this.supplyList[index];
    if (!option) return;
    this.chosenSupply = { value: option.value };
    this.userOptions = this.usersOf(this.chosenSupply);
    const executor = this.list[1];
    if (executor) executor.extra = this.userOptions;
    this.updateListData(this.list, { noAddAutoView: true });
  };

  _getTypeTxt(type: unknown): string {
    const id = asInt(type);
    const kind = TASK_KINDS.find((option) => option.id === id) ?? TASK_KINDS[0];
    return String(kind?.name ?? '');
  }

  _getWidget(): OperationBean[] {
    const task = this.isNew ? { status: 0 } : (this.current ?? {});
    const open = this.isNew || this.isAdmin;
    const readOnly = !open;
    const input = (title: string, value: unknown, lines?: number) =>
      new OperationBean({
        viewKey: ViewKeys.input,
        title,
        defValue: textDef(value),
        extra: lines,
        readOnly,
      });
    return [
      new OperationBean({
        viewKey: ViewKeys.menu,
        title: '请选择供应链',
        extra: this.supplyList,
        storedChoice: task.scid,
        choiceKey: 'value',
        // a saved task without a supply chain (0) keeps none
        optional: !this.isNew && asInt(task.scid) === 0,
        readOnly,
        onChange: this.onSupplyChosen,
      }),
      new OperationBean({
        viewKey: ViewKeys.menu,
        title: 'ئىجرا قىلغۇچى',
        extra: this.userOptions,
        defValue: textDef(task.user_name),
        storedChoice: task.toUser,
        readOnly,
      }),
      new OperationBean({
        viewKey: ViewKeys.menu,
        title: 'ۋەزىپە خاراكتىرى',
        extra: TASK_KINDS,
        defValue: this._getTypeTxt(task.type),
        storedChoice: task.type,
        readOnly: true,
      }),
      input('تىمىسى', task.title),
      input('ئورۇنلاشتۇرغۇچى', task.fromUser ?? DEFAULT_FROM_USER),
      input('تېلفۇن نومۇرى', task.mobile ?? appSettings.taskDefaultMobile),
      new OperationBean({
        viewKey: ViewKeys.calendar,
        title: 'ئىجرا قىلىش ۋاقتى',
        defValue: task.endTime ?? undefined,
        readOnly,
      }),
      // the penalty and the notes may stay empty
      input('جازا سوممىسى', task.chengfa_amount ?? ''),
      pictureField('上传图片', task, readOnly),
      input('ئىزاھات', task.content ?? '', 3),
    ];
  }

  override renderBtn(save: () => void, options: { name?: string } = {}): React.ReactNode {
    // a new task is saved like any record; only an existing one can be moved on
    if (this.isAdmin || this.isNew) return super.renderBtn(save, options);
    const status = asInt(this.current?.status) ?? 0;
    return super.renderBtn(() => void this._complete(), {
      name: status === 0 ? '接受任务' : '提交完成',
    });
  }

  /** Moves the task one status on; the page closes when the service takes it. */
  async _complete(): Promise<void> {
    const id = asInt(this.current?.id);
    if (this.completing) return;
    if (id === undefined) {
      showToast('失败');
      return;
    }
    this.completing = true;
    try {
      await HttpUtils.getInstance().request(this.context, 'put', `${TASK_PATH}/${id}`, {
        params: { id, status: (asInt(this.current?.status) ?? 0) + 1 },
        onSuccess: (bean) => {
          announceChange(bean, TASK_PATH);
          Navigator.pop(this.context);
        },
      });
    } finally {
      this.completing = false;
    }
  }

  override submitData(list: OperationBean[]): Promise<void> {
    const toUser = this.current?.toUser;
    return this.sendData(
      TASK_PATH,
      {
        scid: optionKey(list, 0, 'value') ?? 0,
        toUser: toUser !== undefined && toUser !== null ? toUser : optionKey(list, 1),
        type: asInt(optionKey(list, 2)) ?? 0,
        title: valueAt(list, 3),
        fromUser: valueAt(list, 4),
        mobile: valueAt(list, 5),
        endTime: valueAt(list, 6),
        chengfa_amount: valueAt(list, 7),
        imagefile: imageFile(list, 8),
        content: valueAt(list, 9),
      },
      this.recordId,
    );
  }
}

export function TaskPage(props: OperationPageProps): React.JSX.Element {
  const [state] = useState(() => new _StaskPage(props));
  return <BaseOperationPageNew state={state} />;
}

/** Opens the form of a task (a new one without `itemData`) with the task rights. */
TaskPage.forward = (
  context: NavContext | undefined,
  itemData: JsonMap | undefined,
  rights: JsonMap,
): boolean => Navigator.pushPage(context, () => <TaskPage itemData={itemData} roles={rights} />);
