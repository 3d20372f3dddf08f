import { OperationBean, ViewKeys } from '../bean/operation_bean';
import { operationStatusData } from '../common/static_data_approval';
import { setUpTestApp } from '../http/test_harness';
import { BaseOperationPageState } from './base_operation_page';

const app = setUpTestApp();

class Sample extends BaseOperationPageState {
  override initWidgetData(): OperationBean[] {
    return [new OperationBean({ viewKey: ViewKeys.input, title: '姓名' })];
  }
}

test.each([
  { roles: {}, mayEdit: true, editable: false },
  { roles: { update: true }, mayEdit: true, editable: true },
  { roles: { add: true }, mayEdit: false, editable: false },
])(
  'rights $roles with its own flag $mayEdit: editable $editable',
  ({ roles, mayEdit, editable }) => {
    const page = new Sample();
    page.roles = roles;
    page.mayEdit = mayEdit;
    page.start({});
    expect(page.itemCount).toBe(editable ? 2 : 1);
  },
);

test('administrators get the shared blank section; saving only names the empty field', () => {
  app.config.roleIsAdmin = true;
  const page = new Sample();
  page.start({});
  expect(page.list.slice(1)).toEqual(operationStatusData());
  page._save();
  expect(app.toasts).toEqual(['姓名']);
  expect(app.server.seen).toHaveLength(0);
});
