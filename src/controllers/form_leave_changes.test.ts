// Which forms count as changed, so leaving them asks first: an edit form filled with its record is
// unchanged until a field differs; a new form is unchanged until something is typed or chosen, and
// what the form chooses for the user (the first category, the first warehouse) is no change.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api_client';
import { ApiMethod } from '../api/api_method';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { CustomerDetailModel } from '../models/customer';
import { MerchantDetail } from '../models/merchant_detail';
import { OptionModel } from '../models/option';
import { PermissionGroup } from '../models/permission_group';
import { UserDetailModel } from '../models/user';
import { WarehouseDetail } from '../models/warehouse_detail';
import { withDemoBackend } from '../test_support/demo_backend';
import { withQuietLog } from '../test_support/output';
import { bottleProduct } from '../test_support/sale_fixtures';
import { OderProductItem } from '../models/oder_product_item_model';
import { AddCustomerController } from './add_customer_controller';
import { AddSupplierController } from './add_supplier_controller';
import { AddWarehouseController } from './add_warehouse_controller';
import { CreatePermissionsController } from './create_permissions_controller';
import { CreateTransactionController } from './create_transaction_controller';
import { CreateUserController } from './create_user_controller';
import { EditCustomerController } from './edit_customer_controller';
import { ImportPurchaseOrderController } from './import_purchase_order_controller';

const server = withDemoBackend();
withQuietLog();

beforeEach(async () => {
  await SharedPreferenceApp.handleSetPrefs();
  await server.signIn();
});

/** The first record of a list, read in full from its detail endpoint. */
async function firstDetail(list: string): Promise<unknown> {
  // The list rows supply just the id here; the record is then read from its own endpoint, such as
  // suppliers/<id>, and returned from under the data key.
  const api = new ApiMethod();
  const page = await api.get(list, { queryParams: { page: 1, limit: 10, search: '' } });
  const id = ((page['data'] as { items: Array<{ id: string }> }).items[0] ?? { id: '' }).id;
  return (await api.get(`${list}/${id}`))['data'];
}

/**
 * The little these tests need from a controller. onInit is optional because not every form has
 * one.
 */
type Form = { readonly isChanged: boolean; onInit?: () => unknown };

describe('an edit form filled with its record', () => {
  // Each row builds a filled form together with one edit to make on it. The edit is a function, so
  // it runs after the unchanged state has been checked.
  it.each<[string, () => Promise<[Form, () => void]>]>([
    [
      'staff member',
      async () => {
        const page = await new ApiMethod().get('users', { queryParams: { page: 1, limit: 10, search: '' } });
        const id = (page['data'] as { items: Array<{ id: string }> }).items[0].id;
        // Staff details come through ApiClient, whose result goes into the model directly, with no
        // data key to unwrap as in firstDetail.
        const c = new CreateUserController(
          UserDetailModel.fromJson(await new ApiClient().getUserDetailById(id)),
        );
        // Appending to the current text makes a difference whatever address the seeded record
        // holds.
        return [c, () => c.address.setText(c.address.text + ' (mới)')];
      },
    ],
    [
      'supplier',
      async () => {
        const c = new AddSupplierController(MerchantDetail.fromJson(await firstDetail('suppliers')));
        return [c, () => c.phoneController.setText('0912345678')];
      },
    ],
    [
      'warehouse',
      async () => {
        const c = new AddWarehouseController(WarehouseDetail.fromJson(await firstDetail('warehouses')));
        return [c, () => c.name.setText(c.name.text + ' 2')];
      },
    ],
    [
      'customer',
      async () => {
        const c = new EditCustomerController(CustomerDetailModel.fromJson(await firstDetail('customers')));
        return [c, () => c.email.setText('moi@example.com')];
      },
    ],
    [
      'permission group',
      async () => {
        const page = await new ApiMethod().get('permission-groups', {
          queryParams: { page: 1, limit: 10, search: '' },
        });
        // A group is built from its list row, without a detail read.
        const group = PermissionGroup.fromJson((page['data'] as { items: unknown[] }).items[0]);
        const c = new CreatePermissionsController(group);
        // Sets the first root to the opposite of its present state, so it is a real change whether
        // the group had it checked or not.
        return [c, () => c.toggleNode(c.roots[0], !c.isChecked(c.roots[0]))];
      },
    ],
  ])('%s: unchanged as filled, changed once a field differs', async (_what, make) => {
    const [form, change] = await make();
    // Awaited before the first check, so whatever a form loads or fills in on opening is shown not
    // to count as a change.
    await form.onInit?.();
    expect(form.isChanged).toBe(false);
    change();
    expect(form.isChanged).toBe(true);
  });
});

describe('a new form', () => {
  it('a customer typed into and emptied again is unchanged', () => {
    const c = new AddCustomerController();
    expect(c.isChanged).toBe(false);
    c.fullName.setText('Chị Hoa');
    expect(c.isChanged).toBe(true);
    // The form is compared with its starting state rather than flagged at the first keystroke, so
    // emptying the field brings it back to unchanged.
    c.fullName.clear();
    expect(c.isChanged).toBe(false);
  });

  it('a cash entry: the category chosen for the user is no change, another one is', async () => {
    const c = new CreateTransactionController({ isExpense: true });
    await c.onInit();
    // A second category is needed below, as choosing the first again would change nothing.
    expect(c.categories.length).toBeGreaterThan(1);
    // The form has picked the first category by itself, and the next line shows that this is not
    // taken for the user's input.
    expect(c.chosenCategory).toBe(c.categories[0]);
    expect(c.isChanged).toBe(false);
    c.setCategory(c.categories[1] as OptionModel);
    expect(c.isChanged).toBe(true);
  });

  it('a goods receipt: the first warehouse is no change; a line, a note or another warehouse is', async () => {
    const c = new ImportPurchaseOrderController();
    c.onInit();
    // onInit is not awaited here, so the test polls until the warehouses are in. Before that there
    // is no preselected warehouse to compare with.
    await vi.waitFor(() => expect(c.warehousesLoaded).toBe(true));
    expect(c.warehouseId).toBe(c.warehouses[0].id);
    expect(c.isChanged).toBe(false);
    c.noteController.setText('Hàng về đợt 2');
    expect(c.isChanged).toBe(true);
    // The note is emptied before the warehouse is switched, so the next true can come from the
    // warehouse alone.
    c.noteController.clear();
    c.chooseWarehouse(c.warehouses[1]);
    expect(c.isChanged).toBe(true);
    // Going back to the preselected warehouse makes the form unchanged again: what counts is the
    // present choice, not that a choice was made.
    c.chooseWarehouse(c.warehouses[0]);
    expect(c.isChanged).toBe(false);
    // Note and warehouse are both back at their start by now, so the added line alone has to make
    // the form changed.
    c.products.replace([new OderProductItem(bottleProduct('p1', 5))]);
    c._initControllersForProducts(c.products);
    expect(c.isChanged).toBe(true);
  });
});
