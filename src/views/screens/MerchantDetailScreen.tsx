// "/detail_merchants_screen": one supplier's contact data and creation time, with the way to the form.
import { observer } from 'mobx-react-lite';
import { formatCreatedAt } from '../../controllers/customer_detail_controller';
import { MerchantDetailController } from '../../controllers/merchant_detail_controller';
import type { MerchantDetail } from '../../models/merchant_detail';
import { useController } from '../../platform/controller';
import { u } from '../../platform/scale';
import { AppGlobals } from '../../utils/app_globals';
import { ContactDetailBody, ContactDetailPage, ContactInfoRow } from '../components/ContactDetail';
import { ICONS, LineIcon } from '../components/PurchaseParts';

/**
 * Maps a loaded supplier to the shared contact layout. It takes a present record, so the caller
 * must do the check for undefined.
 */
function Body({ m }: { m: MerchantDetail }) {
  // Missing phone, email, address or note become empty text, so their rows stay in place with a
  // blank value. Only the exact status 'active' counts as active; any other value, or none, shows
  // the supplier as not active.
  return (
    <ContactDetailBody
      icon={<LineIcon d={ICONS.store} size={u(40)} />}
      name={m.name}
      nameTestId="supplier-name"
      active={m.status === 'active'}
      divided
      general={
        <>
          <ContactInfoRow label="Số điện thoại" value={m.phone ?? ''} />
          <ContactInfoRow label="Email" value={m.email ?? ''} />
          <ContactInfoRow label="Địa chỉ" value={m.address ?? ''} />
          <ContactInfoRow label="Mô tả" value={m.note ?? ''} />
        </>
      }
      data={<ContactInfoRow label="Ngày tạo" value={formatCreatedAt(m.createdAt)} bold={false} />}
    />
  );
}

const MerchantDetailScreen = observer(function MerchantDetailScreen() {
  const c = useController(MerchantDetailController);
  // Undefined until the controller has a record. Body is then left out, and ContactDetailPage gets
  // the load state and a retry that fetches again.
  const m = c.merchantDetail;
  // The edit action depends on the update permission: without it the page is given undefined
  // instead of a handler.
  return (
    <ContactDetailPage
      title="Chi Tiết Nhà Cung Cấp"
      controller={c}
      edit={
        AppGlobals.hasPermission('general:supplier:update')
          ? { label: 'Sửa nhà cung cấp', onTap: () => void c.editMerchant() }
          : undefined
      }
      failure={{ load: c.load, retry: () => void c.fetchMerchantDetail() }}
      body={m && <Body m={m} />}
    />
  );
});

export default MerchantDetailScreen;
