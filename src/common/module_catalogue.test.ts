/*
 * Holds the shared module catalogue against what the app itself shows, so that a change made on
 * one side alone fails. The static tables (workbench roles, status tabs) are compared with the
 * declarations directly. For the forms, real pages are opened on the test app, and their field
 * texts are compared with texts built from the declarations in the same format. The list columns
 * are checked against a table written out here.
 */
import type { JsonMap } from './json';
import { OperationBean, ViewKeys } from '../bean/operation_bean';
import type { BaseOperationPageNewState } from '../base/base_operation_page_new';
import { envelope, openForm } from '../base/form_test_kit';
import { setUpTestApp } from '../http/test_harness';
import { _CustomerPurchasePage } from '../page/businessManagement/customer/customer_purchase_page';
import { _FinancePage } from '../page/businessManagement/finance/finance_page';
import { _HehorenPage } from '../page/businessManagement/hehoren/hehoren_page';
import { _ReportPage } from '../page/businessManagement/report/report_page';
import { _SealPage } from '../page/businessManagement/seal/seal_page';
import { _StockPage } from '../page/businessManagement/stock/stock_page';
import { _WagesPage } from '../page/businessManagement/wages/wages_page';
import { _ZixunPage } from '../page/businessManagement/zixun/zixun_page';
import {
  MODULES,
  RIGHT_NAMES,
  WORKBENCH_MODULES,
  moduleOf,
  type FieldDeclaration,
  type ModuleDeclaration,
} from './module_catalogue';
import { roleList } from './role_util';
import { StaticData } from './static_data';

/**
 * Shared by the form tests, which set its role flag and its server replies before a page opens.
 */
const app = setUpTestApp();

/**
 * Throws on an unknown key, so a missing module fails with its key in the message instead of as a
 * property read on undefined.
 */
function declared(key: string): ModuleDeclaration {
  const module = moduleOf(key);
  if (!module) throw new Error(`no module ${key}`);
  return module;
}

test('the workbench table is the catalogue in its order', () => {
  // Both sides become arrays of key, name, icon and kind, so a different order fails just as a
  // different value does.
  expect(
    WORKBENCH_MODULES.map((module) => [module.key, module.name, module.icon, module.app.kind]),
  ).toEqual([...roleList].map(([key, row]) => [key, row.name, row.icon, row.code]));
  // The count is fixed as well: a module added to both tables still fails here until this number
  // is raised.
  expect(WORKBENCH_MODULES).toHaveLength(18);
  // A set drops duplicates, so equal sizes mean that no key is declared twice.
  expect(new Set(MODULES.map((module) => module.key)).size).toBe(MODULES.length);
  for (const module of MODULES) expect(module.rights).toEqual(RIGHT_NAMES);
});

test('every record module keeps its status tabs and first status', () => {
  // The loop runs over the app's tabs, so a catalogue module without an entry there is not looked
  // at in this test.
  for (const [key, tabs] of Object.entries(StaticData.moduleTabs)) {
    const module = declared(key);
    // Both sides are cut down to id and name, so further properties of a status or a tab do not
    // matter here.
    expect(module.statuses.map(({ id, name }) => ({ id, name }))).toEqual(
      tabs.map(({ id, name }) => ({ id, name })),
    );
    expect(module.firstStatus).toBe(StaticData.firstStatus[key]);
    // The filer may change a record in its first status and in no other.
    expect(module.filerMayChange).toEqual([module.firstStatus]);
  }
});

test('the declared fields are well formed', () => {
  for (const module of MODULES) {
    const keys = module.fields.map((field) => field.key);
    expect(new Set(keys).size).toBe(keys.length);
    for (const field of module.fields) {
      expect(field.label).not.toBe('');
      // A menu without options fails too, because the matcher refuses undefined.
      if (field.kind === 'menu') expect(field.options?.length).toBeGreaterThan(0);
      if (field.kind === 'entries') expect(field.entry?.length).toBeGreaterThan(0);
    }
    for (const unique of module.unique ?? []) expect(keys).toContain(unique);
    // With statuses, the first status must be among their ids: ids 1 and 2 pass with first status
    // 1 and fail with 3. Without statuses the empty list equals the empty list, and the first
    // status is not checked.
    expect(module.statuses.map((status) => status.id)).toEqual(
      module.statuses.length > 0 ? expect.arrayContaining([module.firstStatus]) : [],
    );
  }
});

/** The texts of a form's fields above its approval section (with an input's lines). */
function formTexts(form: BaseOperationPageNewState): string[] {
  const fields: OperationBean[] = [];
  for (const bean of form.list) {
    // Reading stops at the first line bean or at anything that is not an OperationBean; what
    // follows belongs to the approval section.
    if (!(bean instanceof OperationBean) || bean.viewKey === ViewKeys.line) break;
    fields.push(bean);
  }
  return fields.map((bean) => {
    // The extra value counts as a number of lines just for inputs. An input labelled A with extra
    // 3 gives "A 3"; without a number it gives "A".
    const lines = bean.viewKey === ViewKeys.input ? bean.extra : undefined;
    return typeof lines === 'number' ? `${bean.label} ${lines}` : bean.label;
  });
}

/**
 * Must build its texts exactly as formTexts does, or the comparison fails for reasons of format.
 * Automatic, hidden and computed fields are left out, and a prompt takes the place of the label.
 */
function declaredTexts(module: ModuleDeclaration): string[] {
  const shown = (field: FieldDeclaration) => !field.automatic && !field.hidden && !field.computed;
  return module.fields.filter(shown).map((field) => {
    const text = field.prompt ?? field.label;
    return field.lines === undefined ? text : `${text} ${field.lines}`;
  });
}

const FORMS: readonly [string, (roles: JsonMap) => BaseOperationPageNewState][] = [
  ['zhichu', (roles) => new _FinancePage({ roles, isExpand: true })],
  ['shouru', (roles) => new _FinancePage({ roles, isExpand: false })],
  ['gaizhang', (roles) => new _SealPage({ roles })],
  ['gongzi', (roles) => new _WagesPage({ roles })],
  ['huibao', (roles) => new _ReportPage({ roles })],
  ['zixun', (roles) => new _ZixunPage({ roles })],
  ['kucun', (roles) => new _StockPage({ roles })],
  ['jinhuo', (roles) => new _CustomerPurchasePage({ roles })],
  ['partner', (roles) => new _HehorenPage({ roles })],
];

test.each(FORMS)('the %s form shows the declared fields in order', async (key, make) => {
  app.config.roleIsAdmin = false;
  // Both replies are registered before the form opens, so a form that loads categories or users
  // gets an empty answer.
  for (const path of ['category', 'user']) app.server.reply(`${key}/${path}`, envelope({}));
  const form = await openForm(app, make({ add: true }));
  const module = declared(key);
  expect(formTexts(form)).toEqual(declaredTexts(module));
  expect(form.title()).toBe(module.app.formTitle);
});

/** The module list pages as they are: title, path, route, column headings, widths and texts. */
const LISTS: readonly [string, string | undefined, string | undefined, string, string][] = [
  ['zhichu', undefined, undefined, '金额 info.amount 1|员工 uid_name 1', ''],
  ['shouru', undefined, undefined, '金额 info.amount 1|员工 uid_name 1', ''],
  ['gaizhang', '请求盖章', '/sealList', '使用人 info.usename|使用名称 info.name', ''],
  [
    'gongzi',
    '工资列表',
    '/wagesList',
    '总额 info.all_money 2|奖励 info.jiangli 1|惩罚 info.chengfa 1|员工 user_name 2',
    '',
  ],
  [
    'huibao',
    '汇报列表',
    '/reportList',
    '汇报时间 created_at 1|类型 cid_name 1|员工 uid_name 1',
    '',
  ],
  ['zixun', '咨询列表', '/zixunList', '内容 info.description 2|员工 uid_name 1', ''],
  [
    'kucun',
    '库存列表',
    '/stockList',
    '类型 cid_name 1|库存 info.number 1|商品名称 info.name 2|员工 uid_name 2',
    '',
  ],
  [
    'jinhuo',
    '进货客户列表',
    '/customerList',
    '手机 mobile 1|分公司名称 info.company 2|负责人名称 info.name 2',
    'single',
  ],
  ['partner', '股东列表', '/hehoList', '金额 amount 1|手机 mobile 1|姓名 name 1', ''],
  ['sucai', undefined, '/sourceList', '', ''],
];

test.each(LISTS)(
  'the %s list keeps its title, route and columns',
  (key, title, route, columns, single) => {
    const module = declared(key);
    expect(module.app.listTitle).toBe(title);
    expect(module.app.route).toBe(route);
    // A column becomes label, dotted path and flex. An undefined flex is dropped, so a column
    // without one ends after its path, as in the gaizhang row.
    const shown = module.columns.map((column) =>
      [column.label, column.path.join('.'), column.flex]
        .filter((part) => part !== undefined)
        .join(' '),
    );
    expect(shown.join('|')).toBe(columns);
    // An absent flag counts as false, which matches the empty text in the table.
    expect(module.singleList === true).toBe(single === 'single');
  },
);
