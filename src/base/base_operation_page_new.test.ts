import type React from 'react';

import { OperationBean, ViewKeys } from '../bean/operation_bean';
import type { JsonMap } from '../common/json';
import { eventBus } from '../event/event_bus';
import { OnLoadTabList } from '../event/on_load_tab_list';
import { APPROVAL_LABELS } from '../common/static_data_approval';
import { setUpTestApp } from '../http/test_harness';
import { Navigator } from '../utils/navigator';
import { FormNotice } from '../widget/form_notice';
import { menuText } from '../widget/view_utils_format';
import {
  BaseOperationPageNewState,
  NOT_OWN_NOTICE,
  REVIEWED_NOTICE,
  UPLOAD_FAILED_TOAST,
} from './base_operation_page_new';
import { envelope, lastSent, until } from './form_test_kit';

const app = setUpTestApp();

/** A small module: a menu, a required text, a picture field, a line and an optional text. */
class SampleForm extends BaseOperationPageNewState {
  override initWidgetData(): OperationBean[] {
    this.uploadPath = 'sample/upload';
    return this.fields();
  }

  fields(options: unknown[] = [{ id: 1, name: '甲' }]): OperationBean[] {
    return [
      new OperationBean({
        viewKey: ViewKeys.menu,
        title: '请选择分类',
        extra: options,
        defValue: '甲',
      }),
      new OperationBean({ viewKey: ViewKeys.input, title: '请输入名称' }),
      new OperationBean({ viewKey: ViewKeys.img, title: '图片' }),
      new OperationBean({ viewKey: ViewKeys.line, title: '其他' }),
      new OperationBean({ viewKey: ViewKeys.input, title: '可不填' }),
    ];
  }

  override submitData(list: OperationBean[]): Promise<void> {
    return this.sendData(
      'sample',
      { name: list[1].value, imagefile: JSON.stringify(list[2].defValue ?? []) },
      this.recordId,
    );
  }
}

function open(itemData?: JsonMap, roles?: JsonMap): SampleForm {
  const form = new SampleForm({ itemData, roles });
  form.start({});
  return form;
}

beforeEach(() => jest.spyOn(Navigator, 'pop').mockReturnValue(true));
afterEach(() => jest.restoreAllMocks());

test.each([
  { roles: undefined, record: undefined, editable: false },
  { roles: { add: true }, record: undefined, editable: true },
  { roles: { add: true }, record: { id: 3 }, editable: false },
  { roles: { update: true }, record: { id: 3 }, editable: true },
  { roles: { update: 'true' }, record: { id: 3 }, editable: false },
])('rights $roles on record $record: editable $editable', ({ roles, record, editable }) => {
  const form = open(record, roles);
  expect(form.isEdit).toBe(editable);
  expect(form.itemCount).toBe(5 + (editable ? 1 : 0));
  expect(form.viewUtils?.imageChangeBuilder !== undefined).toBe(editable);
  expect(form.list.every((bean) => bean.readOnly === !editable)).toBe(true);
});

describe('saving', () => {
  test('a required field left empty is named by a toast and nothing is sent', async () => {
    const form = open(undefined, { add: true });
    await form._save();
    expect(app.toasts).toEqual(['请输入名称']);
    expect(app.server.seen).toHaveLength(0);
  });

  test('a menu whose initial name matches no option counts as empty', async () => {
    const form = open(undefined, { add: true });
    form.updateListData(form.fields([{ id: 2, name: '乙' }]));
    form.list[1].value = '名称';
    await form._save();
    expect(form.list[0].value).toBeUndefined();
    expect(app.toasts).toEqual(['请选择分类']);
    expect(app.server.seen).toHaveLength(0);
  });

  test('a new record is posted; the field after the line may stay empty', async () => {
    const form = open(undefined, { add: true });
    form.list[1].value = '名称';
    await form._save();
    const sent = lastSent(app, 'post');
    expect(sent.url).toBe('/api/admin/sample');
    expect(sent.json).toEqual({ name: '名称', imagefile: '[]' });
    expect(form.list[0].value).toEqual({ id: 1, name: '甲' });
    expect(Navigator.pop).toHaveBeenCalledTimes(1);
  });

  test('an existing record is put to path/id; its word is shown and its lists reload', async () => {
    app.server.reply('sample/12', {
      status: 200,
      body: { code: 200, data: { id: 12 }, message: '保存成功' },
    });
    const reloads: (string | undefined)[] = [];
    const subscription = eventBus.on(OnLoadTabList, (event) => {
      if (event.keepParams) reloads.push(event.target);
    });
    const form = open({ id: 12 }, { update: true });
    form.list[1].value = '名称';
    await form._save();
    const sent = lastSent(app, 'put');
    expect(sent.url).toBe('/api/admin/sample/12');
    expect(sent.json).toMatchObject({ id: 12, name: '名称' });
    expect(app.toasts).toEqual(['保存成功']);
    await until(() => reloads.length > 0, 'the reload');
    expect(reloads).toEqual(['sample']);
    subscription.cancel();
  });

  test('a date is needed for a new record; an existing one stored without it saves unchanged', async () => {
    class DatedForm extends SampleForm {
      override fields(): OperationBean[] {
        const info = (this.itemData?.info ?? {}) as JsonMap;
        return [
          new OperationBean({
            viewKey: ViewKeys.input,
            title: '请输入名称',
            defValue: info.name ?? undefined,
          }),
          new OperationBean({
            viewKey: ViewKeys.calendar,
            title: '盖章时间',
            defValue: info.date ?? undefined,
          }),
        ];
      }
      override submitData(list: OperationBean[]): Promise<void> {
        return this.sendData(
          'sample',
          { info: { name: list[0].value, date: list[1].value } },
          this.recordId,
        );
      }
    }
    const fresh = new DatedForm({ roles: { add: true, update: true } });
    fresh.start({});
    fresh.list[0].value = '合同';
    await fresh._save();
    expect(app.toasts).toEqual(['盖章时间']);
    expect(app.server.seen).toHaveLength(0);

    const stored = new DatedForm({
      itemData: { id: 5, info: { name: '合同', date: null } },
      roles: { update: true },
    });
    stored.start({});
    await stored._save();
    expect(app.toasts.filter((toast) => toast === '盖章时间')).toHaveLength(1);
    expect(lastSent(app, 'put').json).toEqual({ id: 5, info: { name: '合同' }, imagefile: '[]' });
  });

  test('a refused save keeps the form open with its entries and names the reason', async () => {
    app.server.reply('sample', { status: 422, body: { code: 422, message: '请填写金额' } });
    const form = open(undefined, { add: true });
    form.list[1].value = '名称';
    await form._save();
    expect(app.toasts).toEqual(['请填写金额']);
    expect(form.list[1].value).toBe('名称');
    expect(Navigator.pop).not.toHaveBeenCalled();
    expect(form.isSending).toBe(false);
  });

  test('a second tap while a save is running sends nothing more', async () => {
    app.server.reply('sample', { ...envelope(null), delayMs: 50 });
    const form = open(undefined, { add: true });
    form.list[1].value = '名称';
    const first = form._save();
    await until(() => form.isSending, 'sending');
    await form._save();
    await first;
    expect(app.server.seen.filter((seen) => seen.method === 'POST')).toHaveLength(1);
  });
});

test('members neither write comments nor send them; a new record asks for no history', async () => {
  const form = open({ id: 5 }, { update: true });
  expect(form.mayComment).toBe(false);
  form.approvalComment = '自己批准';
  form.list[1].value = '名称';
  await form._save();
  expect(lastSent(app, 'put').json).not.toHaveProperty('comment');
  open(undefined, { add: true });
  await app.settled();
  expect(app.server.seen.filter((seen) => seen.url.includes('history/'))).toHaveLength(1);
});

describe('a saved choice', () => {
  /** A menu that keeps the record's choice by its key, as the category menus do. */
  class StoredChoiceForm extends SampleForm {
    override fields(options: unknown[] = [{ value: 4, name: '差旅费' }]): OperationBean[] {
      const [, ...rest] = super.fields();
      const menu = new OperationBean({
        viewKey: ViewKeys.menu,
        title: '请选择分类',
        extra: options,
        storedChoice: this.itemData?.pid,
        choiceKey: 'value',
      });
      return [menu, ...rest];
    }
  }

  test('is shown and saved unchanged, also when the key comes as text', async () => {
    const form = new StoredChoiceForm({ itemData: { id: 3, pid: '4' }, roles: { update: true } });
    form.start({});
    expect(menuText(form.list[0])).toBe('差旅费');
    form.list[1].value = '名称';
    await form._save();
    expect(app.toasts).toEqual([]);
    expect(form.list[0].value).toEqual({ value: 4, name: '差旅费' });
  });

  test("gives way to the member's choice", () => {
    const form = new StoredChoiceForm({ itemData: { id: 3, pid: 4 }, roles: { update: true } });
    form.start({});
    form.updateListData(
      form.fields([
        { value: 4, name: '差旅费' },
        { value: 5, name: '办公' },
      ]),
    );
    form.viewUtils?.chooseMenu(form.list[0], 1);
    expect(menuText(form.list[0])).toBe('办公');
    expect(form.list[0].value).toEqual({ value: 5, name: '办公' });
  });

  test('that is no longer offered must be chosen again', async () => {
    const form = new StoredChoiceForm({ itemData: { id: 3, pid: 9 }, roles: { update: true } });
    form.start({});
    expect(menuText(form.list[0])).toBe('请选择分类');
    form.list[1].value = '名称';
    await form._save();
    expect(app.toasts).toEqual(['请选择分类']);
    expect(app.server.seen.filter((seen) => seen.method === 'PUT')).toHaveLength(0);
  });
});

describe('a record its filer may no longer change', () => {
  /** A form of the expense module, whose members change their records while they are in 0. */
  class ExpenseForm extends SampleForm {
    override initWidgetData(): OperationBean[] {
      const fields = super.initWidgetData();
      this.uploadPath = 'zhichu/upload';
      return fields;
    }
  }

  test.each([
    { who: 'its filer', admin: false, record: { id: 2, uid: 7, status: 0 }, notice: undefined },
    {
      who: 'its filer',
      admin: false,
      record: { id: 2, uid: 7, status: 1 },
      notice: REVIEWED_NOTICE,
    },
    { who: 'another', admin: false, record: { id: 2, uid: 8, status: 0 }, notice: NOT_OWN_NOTICE },
    {
      who: 'an administrator',
      admin: true,
      record: { id: 2, uid: 8, status: 2 },
      notice: undefined,
    },
  ])('opened by $who in status $record.status: notice $notice', ({ admin, record, notice }) => {
    app.config.uid = 7;
    app.config.roleIsAdmin = admin;
    const form = new ExpenseForm({ itemData: record, roles: { update: true } });
    form.start({});
    expect(form.lockNotice).toBe(notice);
    expect(form.isEdit).toBe(notice === undefined);
    expect(form.list.every((bean) => bean.readOnly)).toBe(notice !== undefined);
    expect(form.viewUtils?.imageChangeBuilder !== undefined).toBe(notice === undefined);
    // the notice comes first; a locked form has no save button
    const first = form._renderItem(0) as React.ReactElement<{ text: string }>;
    if (notice !== undefined) {
      expect(first.type).toBe(FormNotice);
      expect(first.props.text).toBe(notice);
      expect(form.itemCount).toBe(1 + form.list.length);
      expect(form.keyOf(0)).toBe('notice');
    } else {
      expect(first.type).not.toBe(FormNotice);
      expect(form.keyOf(form.itemCount - 1)).toBe('save');
    }
  });
});

describe('the approval section of administrators', () => {
  beforeEach(() => {
    app.config.roleIsAdmin = true;
  });

  test('is appended and, left untouched, sends the blank review', async () => {
    const form = open(undefined, { add: true });
    expect(form.list.slice(-5).map((bean) => bean.title)).toEqual(Object.values(APPROVAL_LABELS));
    form.list[1].value = '名称';
    await form._save();
    expect(lastSent(app, 'post').json).toEqual({
      name: '名称',
      imagefile: '[]',
      isPunish: false,
      status: 0,
      grade: '',
      grade_info: null,
    });
  });

  test('sends the chosen position as the status', async () => {
    const form = open({ id: 4, status: 1, grade: 7 }, { update: true });
    form.list[1].value = '名称';
    form.viewUtils?.chooseRadio(form.list[form.list.length - 3], 2);
    await form._save();
    expect(lastSent(app, 'put').json).toMatchObject({ status: 2, grade: '7', isPunish: false });
  });

  test('an existing record shows its history at the end and sends the comment written', async () => {
    app.server.reply(
      'history/sample/4',
      envelope({
        history: [
          { user_name: '张伟', created_at: '2026-12-01 09:00', from_status: null, status: 0 },
          {
            user_name: '阿里木',
            created_at: '2026-12-02 10:00',
            from_status: 0,
            status: 1,
            comment: '同意',
          },
        ],
      }),
    );
    const form = open({ id: 4, status: 1 }, { update: true });
    await until(() => form.history.length === 2, 'the history');
    expect(form.history[1]).toEqual({
      who: '阿里木',
      when: '2026-12-02 10:00',
      from: 0,
      status: 1,
      comment: '同意',
    });
    // the fields, the comment, the save button, the history
    expect(form.itemCount).toBe(form.list.length + 3);
    expect(form.keyOf(form.list.length)).toBe('comment');
    expect(form.keyOf(form.list.length + 2)).toBe('history');
    form.list[1].value = '名称';
    form.approvalComment = '  请补充发票 ';
    await form._save();
    expect(lastSent(app, 'put').json).toMatchObject({ comment: '请补充发票', status: 1 });
  });

  test('a rebuilt list gets a fresh section and keeps the review entered', () => {
    const form = open(undefined, { add: true });
    form.viewUtils?.chooseRadio(form.list[form.list.length - 3], 1);
    form.list[1].value = '早填';
    form.updateListData(form.fields([{ id: 1, name: '甲' }]));
    expect(form.list).toHaveLength(10);
    expect(form.list[1].value).toBe('早填');
    expect(form.list[form.list.length - 3].value).toBe(1);
    form.updateListData(form.fields(), { noAddAutoView: true });
    expect(form.list).toHaveLength(5);
  });
});

describe('picture upload', () => {
  function picked(form: SampleForm): OperationBean {
    const bean = form.list[2];
    bean.value = ['file:///a.jpg'];
    return bean;
  }

  test('adds the stored path and the address of the answer', async () => {
    app.server.reply('sample/upload', envelope({ path: 'up/a.jpg', url: 'http://x/up/a.jpg' }));
    const form = open(undefined, { add: true });
    const bean = picked(form);
    await form.uploadImage(bean);
    await until(() => bean.extra !== undefined, 'upload');
    expect(bean.defValue).toEqual(['up/a.jpg']);
    expect(bean.extra).toEqual(['http://x/up/a.jpg']);
  });

  test.each([
    ['refused', { status: 413, body: { code: 413, message: '图片太大' } }, '图片太大'],
    ['answered without a path', envelope({ url: 'http://x/a.jpg' }), UPLOAD_FAILED_TOAST],
  ])('%s: shows why and leaves the picture out', async (_case, reply, toast) => {
    app.server.reply('sample/upload', reply);
    const form = open(undefined, { add: true });
    const bean = picked(form);
    await form.uploadImage(bean);
    await until(() => app.toasts.length > 0, 'toast');
    expect(app.toasts).toEqual([toast]);
    expect(bean.defValue).toBeUndefined();
    expect(bean.extra).toBeUndefined();
  });

  test('does nothing without an upload path', async () => {
    const form = open(undefined, { add: true });
    form.uploadPath = '';
    await form.uploadImage(picked(form));
    expect(app.server.seen).toHaveLength(0);
  });
});
