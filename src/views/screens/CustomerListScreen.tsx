// "/customer_screen": the customers, paged and searchable; also the customer picker.
import { observer } from 'mobx-react-lite';
import { CustomerListController, shortId } from '../../controllers/customer_list_controller';
import type { Customer } from '../../models/customer';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppGlobals } from '../../utils/app_globals';
import { AppTitleBar } from '../components/AppTitleBar';
import { AssetPicture, PersonIcon } from '../components/AssetPicture';
import { SwipeRow } from '../components/DeleteActionPane';
import { PagedListView } from '../components/PagedListView';
import { PrimaryButton } from '../components/PrimaryButton';
import { GREY, ORANGE, PlusIcon } from '../components/ProductRowParts';
import { TappableRow } from '../components/TappableCard';

const GREEN = '#2E7D32';

/**
 * One customer in the list. It is a plain component and not an observer, so it redraws when its
 * parent renders it with new props, not because a field inside customer was changed in place.
 */
function CustomerRow({ c, customer }: { c: CustomerListController; customer: Customer }) {
  // The row does not know whether it sits in the plain list or in the picker; tapCustomer in the
  // controller decides what a tap means.
  const open = () => void c.tapCustomer(customer);
  // Shared by the three grey lines under the name, so they keep the same size and spacing.
  const line = { fontSize: u(13), color: GREY, marginTop: u(2) } as const;
  // Without the delete permission the swipe is switched off, but the row can still be tapped.
  // onDelete returns the result of deleteCustomerById to SwipeRow, where the tap handler drops its
  // own. In the title line only the name may shrink: a long one is cut with an ellipsis, while the
  // span with the short id has flex 'none' and stays whole. Its whiteSpace 'pre' keeps the blank
  // before the dash, which would otherwise be collapsed at the start of the flex item.
  return (
    <SwipeRow
      enabled={AppGlobals.hasPermission('general:customer:delete')}
      onDelete={() => c.deleteCustomerById(customer.id)}
    >
      <TappableRow data-customer-id={customer.id} onTap={open}>
        <div
          style={{
            width: u(56),
            height: u(56),
            borderRadius: '50%',
            overflow: 'hidden',
            flex: 'none',
            background: '#F5F5F5',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetPicture
            path="assets/images/user_logo.png"
            size={u(56)}
            round
            fallback={<PersonIcon size={32} />}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', fontSize: u(15), fontWeight: 700, minWidth: 0 }}>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {customer.name}
            </span>
            <span style={{ flex: 'none', whiteSpace: 'pre' }}> - {shortId(customer.id)}</span>
          </div>
          <div style={line}>{customer.phone ?? '--'}</div>
          <div style={line}>
            Nợ: <span style={{ color: GREEN }}>0đ</span>
            <span style={{ marginLeft: u(12) }}>DT: </span>
            <span style={{ color: GREEN }}>0đ</span>
          </div>
          <div style={line}>
            Điểm hiện tại: <span style={{ color: ORANGE }}>0</span>
            <span style={{ marginLeft: u(12) }}>Ngày GD cuối: --</span>
          </div>
        </div>
      </TappableRow>
    </SwipeRow>
  );
}

/**
 * The same layout serves both uses of the screen: the title and the tap come from the controller,
 * so there is no branch on the mode here. Search, paging and the empty text are left to
 * PagedListView, which works on c.list. Rows are keyed by customer id, so an id must not occur
 * twice across the loaded pages, or React could mix up the rows.
 */
const CustomerListScreen = observer(function CustomerListScreen() {
  const c = useController(CustomerListController);
  // Tested on each render. When it is false the whole bottom bar is left out, padding included,
  // and not just the button.
  const canCreate = AppGlobals.hasPermission('general:customer:create');
  return (
    <div className="screen">
      <AppTitleBar title={c.title} onBack={() => void navigation.maybeBack()} />
      <PagedListView
        list={c.list}
        hint="Tìm kiếm"
        emptyText="Không tìm thấy khách hàng"
        keyOf={(x) => x.id}
        renderItem={(x) => <CustomerRow c={c} customer={x} />}
      />
      {canCreate && (
        <div style={{ padding: u(12), background: '#fff', flex: 'none' }}>
          <PrimaryButton
            label="Thêm Khách Hàng"
            icon={<PlusIcon color="#fff" size={u(20)} />}
            onPressed={() => void c.openCreate()}
          />
        </div>
      )}
    </div>
  );
});

export default CustomerListScreen;
