import React, { useState } from 'react';

import { OperationBean } from '../bean/operation_bean';
import { AppConfig } from '../common/app_config';
import { ChangeNotifier, useChangeNotifier } from '../common/change_notifier';
import { showToast } from '../common/common_utils';
import type { JsonMap } from '../common/json';
import { operationStatusData } from '../common/static_data_approval';
import { usePageContext } from '../utils/page_context';
import type { NavContext } from '../utils/navigator';
import { MyListView } from '../widget/my_list_view';
import { ACCENT_BLUE, SubmitButton } from '../widget/submit_button';
import { ViewUtils } from '../widget/view_utils';
import { completeValue, firstEmptyField } from './form_values';

/** The older, reduced form: fields without a title bar, and no sending of its own. */
export abstract class BaseOperationPageState extends ChangeNotifier {
  /** the rights map; empty unless the page sets it */
  roles: JsonMap = {};
  /** the page's own permission to edit */
  mayEdit = true;
  isShowOperation = true;
  list: OperationBean[] = [];
  viewUtils: ViewUtils | undefined;
  private started = false;

  abstract initWidgetData(): OperationBean[];

  get isEdit(): boolean {
    return (this.roles.add === true || this.roles.update === true) && this.mayEdit;
  }

  start(context: NavContext | undefined): void {
    if (this.started) return;
    this.started = true;
    this.viewUtils = new ViewUtils(context, () => undefined);
    this.list = this.withApproval(this.initWidgetData());
  }

  private withApproval(fields: OperationBean[]): OperationBean[] {
    const admin = AppConfig.getInstance().roleIsAdmin;
    return admin && this.isShowOperation ? [...fields, ...operationStatusData()] : fields;
  }

  updateListData(fields: OperationBean[]): void {
    this.list = this.withApproval(fields);
    this.notify();
  }

  /** Completes the values and reports the first empty required field; sends nothing. */
  _save = (): void => {
    this.list.forEach((bean) => completeValue(bean, { falseCounts: false }));
    const empty = firstEmptyField(this.list);
    if (empty) showToast(empty.title);
  };

  _onChangeValue = (): void => this.notify();

  get itemCount(): number {
    return this.list.length + (this.isEdit ? 1 : 0);
  }

  _renderItem = (index: number): React.ReactNode => {
    if (index === this.list.length && this.isEdit) {
      return (
        <SubmitButton
          label="保存"
          action={this._save}
          top={20}
          left={16}
          right={16}
          color={ACCENT_BLUE}
        />
      );
    }
    const bean = this.list[index];
    return bean && this.viewUtils ? this.viewUtils.getView(bean, this._onChangeValue) : null;
  };
}

/** Draws the older form. */
export function BaseOperationPage({ state }: { state: BaseOperationPageState }): React.JSX.Element {
  const context = usePageContext();
  useState(() => state.start(context));
  useChangeNotifier(state);
  return (
    <MyListView
      itemCount={state.itemCount}
      itemBuilder={state._renderItem}
      padding={{ padding: 16 }}
    />
  );
}
