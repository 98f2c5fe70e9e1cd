// "/detail_customer_screen": one customer's general information, with the way to the edit form.
import { observer } from 'mobx-react-lite';
import { CustomerDetailController, formatCreatedAt } from '../../controllers/customer_detail_controller';
import type { CustomerDetailModel } from '../../models/customer';
import { useController } from '../../platform/controller';
import { u } from '../../platform/scale';
import { AppGlobals } from '../../utils/app_globals';
import { PersonIcon } from '../components/AssetPicture';
import { ContactDetailBody, ContactDetailPage, ContactInfoRow } from '../components/ContactDetail';

const GREEN = '#2E7D32';

/**
 * Turns one loaded record into the rows of the shared detail layout. Email, company and tax code
 * may be absent, so each falls back to an empty string and its row stays in place; the phone is
 * passed through as it is. Only the exact status 'active' sets the active flag, so a record with
 * another status counts as not active.
 */
function GeneralInfoTab({ customer }: { customer: CustomerDetailModel }) {
  return (
    <ContactDetailBody
      icon={<PersonIcon size={u(44)} />}
      name={customer.name}
      nameTestId="customer-name"
      active={customer.status === 'active'}
      general={
        <>
          <ContactInfoRow label="Số điện thoại" value={customer.phone} />
          <ContactInfoRow label="Email" value={customer.email ?? ''} />
          <ContactInfoRow label="Công ty" value={customer.companyName ?? ''} />
          <ContactInfoRow label="Mã số thuế" value={customer.taxCode ?? ''} />
          <ContactInfoRow label="Điểm thưởng" value="0" valueColor={GREEN} />
        </>
      }
      data={
        <>
          <ContactInfoRow label="Người tạo" value="Admin" bold={false} />
          <ContactInfoRow label="Ngày tạo" value={formatCreatedAt(customer.createdAt)} bold={false} />
        </>
      }
    />
  );
}

/**
 * Draws the page frame at once; the body stays falsy until the controller holds a customer, and
 * the load state goes to the frame beside it. A retry asks again for the same id. The edit entry
 * is left undefined without the update permission, so the frame gets neither label nor handler for
 * it.
 */
const CustomerDetailScreen = observer(function CustomerDetailScreen() {
  const c = useController(CustomerDetailController);
  const customer = c.customer;
  return (
    <ContactDetailPage
      title="Chi Tiết Khách Hàng"
      controller={c}
      edit={
        AppGlobals.hasPermission('general:customer:update')
          ? { label: 'Sửa khách hàng', onTap: () => void c.editCustomer() }
          : undefined
      }
      body={customer && <GeneralInfoTab customer={customer} />}
      failure={{ load: c.load, retry: () => void c.fetchCustomerDetail(c.id) }}
    />
  );
});

export default CustomerDetailScreen;
