/*
 * Runs one scenario over nine forms: a record with two pictures is opened for editing, its picture
 * field is checked, and the first picture is removed. Each form has to show the addresses from
 * `imagefile_url`, send the removal to the service and drop the picture from its own field. The
 * fake server, the form under test and the field are shared by the steps of a case, so their order
 * matters.
 */
import { ViewKeys } from '../bean/operation_bean';
import type { JsonMap } from '../common/json';
import { setUpTestApp } from '../http/test_harness';
import { _CustomerPurchasePage } from '../page/businessManagement/customer/customer_purchase_page';
import { _FinancePage } from '../page/businessManagement/finance/finance_page';
import { _HehorenPage } from '../page/businessManagement/hehoren/hehoren_page';
import { _ReportPage } from '../page/businessManagement/report/report_page';
import { _SealPage } from '../page/businessManagement/seal/seal_page';
import { _StockPage } from '../page/businessManagement/stock/stock_page';
import { _StaskPage } from '../page/businessManagement/task/task_page';
import { _WagesPage } from '../page/businessManagement/wages/wages_page';
import { _ZixunPage } from '../page/businessManagement/zixun/zixun_page';
import { Navigator } from '../utils/navigator';
import type { BaseOperationPageNewState, OperationPageProps } from './base_operation_page_new';
import { envelope, lastSent, openForm } from './form_test_kit';

const app = setUpTestApp();

const URLS = ['http://127.0.0.1/uploads/a.png', 'http://127.0.0.1/uploads/b.png'];
/**
 * The same two pictures appear as stored paths and as full addresses; the test expects the field's
 * `extra` to hold the addresses.
 */
const RECORD: JsonMap = {
  id: 7,
  status: 0,
  info: {},
  imagefile: ['uploads/a.png', 'uploads/b.png'],
  imagefile_url: URLS,
};

/**
 * Factories rather than instances, so each case builds its form inside the test, after the setup
 * has run.
 */
const FORMS: [string, (props: OperationPageProps) => BaseOperationPageNewState][] = [
  ['expense', (props) => new _FinancePage({ ...props, isExpand: true })],
  ['seal', (props) => new _SealPage(props)],
  ['wages', (props) => new _WagesPage(props)],
  ['report', (props) => new _ReportPage(props)],
  ['consultation', (props) => new _ZixunPage(props)],
  ['stock', (props) => new _StockPage(props)],
  ['purchase customer', (props) => new _CustomerPurchasePage(props)],
  ['partner', (props) => new _HehorenPage(props)],
  ['task', (props) => new _StaskPage(props)],
];

// Stubbed so that a form leaving its page has no real navigator to act on; the stub is undone
// after each test.
beforeEach(() => jest.spyOn(Navigator, 'pop').mockReturnValue(true));
afterEach(() => jest.restoreAllMocks());

test.each(FORMS)(
  'the %s form shows the record pictures and removes one on the service',
  async (_name, make) => {
    app.config.roleIsAdmin = true;
    // the forms that load their record get it again
    for (const path of ['partner/7', 'task/7']) {
      app.server.reply(path, envelope({ current: RECORD }));
    }
    const form = await openForm(app, make({ itemData: RECORD, roles: { update: true } }));
    // Looked up again on each call, so the last check reads the form's current list and not a bean
    // kept from before the removal.
    const field = () => form.list.find((bean) => bean.viewKey === ViewKeys.img);
    expect(field()?.extra).toEqual(URLS);

    const builder = form.viewUtils?.imageChangeBuilder;
    if (!builder || !form.viewUtils) throw new Error('an editable form removes pictures');
    await form.viewUtils.removePicture(builder, field()!, 0);
    expect(lastSent(app, 'post')).toMatchObject({ url: '/api/admin/remove/file' });
    // Index 0 is the a.png picture, and it is named to the service by its full address, not by its
    // stored path.
    expect(lastSent(app, 'post').json).toEqual({ url: URLS[0] });
    expect(field()?.extra).toEqual([URLS[1]]);
  },
);
