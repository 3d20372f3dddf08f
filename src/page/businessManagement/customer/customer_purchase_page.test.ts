/*
 * Types five texts into the purchase customer form, saves it and checks the body of the resulting
 * POST, with Navigator.pop stubbed for the test and restored after it.
 */
import { lastSent, openForm, save, type } from '../../../base/form_test_kit';
import { setUpTestApp } from '../../../http/test_harness';
import { Navigator } from '../../../utils/navigator';
import { _CustomerPurchasePage } from './customer_purchase_page';

const app = setUpTestApp();

beforeEach(() => jest.spyOn(Navigator, 'pop').mockReturnValue(true));
afterEach(() => jest.restoreAllMocks());

test('a new purchase customer is posted without a status of its own', async () => {
  const form = await openForm(app, new _CustomerPurchasePage({ roles: { add: true } }));
  // The index i is the position in the form's list, so the texts must follow the order company,
  // name, mobile, address, description.
  ['喀什分公司', '买买提', '13900000000', '人民路 1 号', '老客户'].forEach((text, i) =>
    type(form, i, text),
  );
  await save(form);
  expect(lastSent(app, 'post').json).toEqual({
    imagefile: '[]',
    info: {
      company: '喀什分公司',
      name: '买买提',
      mobile: '13900000000',
      address: '人民路 1 号',
      description: '老客户',
    },
  });
});
