// "/supplier_screen": the active suppliers, paged and searchable; also the supplier picker.
import { observer } from 'mobx-react-lite';
import { SupplierListController, supplierStatusBadge } from '../../controllers/supplier_list_controller';
import type { Supplier } from '../../models/supplier';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppGlobals } from '../../utils/app_globals';
import { ConvertApp } from '../../utils/convert';
import { AppTitleBar } from '../components/AppTitleBar';
import { SwipeRow } from '../components/DeleteActionPane';
import { PagedListView } from '../components/PagedListView';
import { PrimaryButton } from '../components/PrimaryButton';
import { GREY, PlusIcon } from '../components/ProductRowParts';
import { Badge, ICONS, LineIcon } from '../components/PurchaseParts';

/**
 * Lists suppliers page by page with a search box, and offers a button for adding one. The
 * controller owns the list, the title and the meaning of a tap, so the same screen serves browsing
 * and picking without knowing which is going on. PagedListView calls back for each row, and the
 * row sends taps and deletions to that same controller by way of SupplierRow.
 */
const BLUE = '#1E88E5';

/**
 * One icon with one line of grey text. Long text is cut with an ellipsis: overflow hidden lets the
 * span shrink below its text width inside the flex row, and nowrap keeps it on one line.
 */
function InfoLine({ icon, text }: { icon: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(6), marginTop: u(3), minWidth: 0 }}>
      <LineIcon d={icon} size={u(14)} />
      <span
        style={{
          fontSize: u(13),
          color: GREY,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * Missing contact data is treated in two ways: a null or undefined phone still gets its line, with
 * "--", while an email or address that is absent or empty gets no line at all. The creation time
 * is turned into local time before formatting. Deleting by swipe is enabled by the supplier delete
 * permission, looked up each time the row renders.
 */
function SupplierRow({ c, supplier }: { c: SupplierListController; supplier: Supplier }) {
  // Shared by the click and key handlers, so both ways of opening a row do the same thing.
  const open = () => void c.tapSupplier(supplier);
  const badge = supplierStatusBadge(supplier.status);
  return (
    <SwipeRow
      enabled={AppGlobals.hasPermission('general:supplier:delete')}
      onDelete={() => c.deleteMerchantsById(supplier.id)}
    >
      <div
        role="button"
        tabIndex={0}
        data-testid="supplier-row"
        data-supplier-id={supplier.id}
        onClick={open}
        onKeyDown={(e) => {
          // A div with the button role gets focus from tabIndex but no built-in key activation, so
          // Enter has to be handled by hand.
          if (e.key === 'Enter') open();
        }}
        style={{
          display: 'flex',
          gap: u(12),
          alignItems: 'flex-start',
          background: '#fff',
          borderRadius: u(12),
          padding: u(12),
          cursor: 'pointer',
          // Long names are cut by the row's width instead of widening the list.
          contain: 'inline-size',
        }}
      >
        <div
          style={{
            width: u(44),
            height: u(44),
            borderRadius: '50%',
            background: '#E3F2FD',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <LineIcon d={ICONS.store} color={BLUE} size={u(24)} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                fontWeight: 700,
                fontSize: u(15),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {supplier.name}
            </span>
            <Badge text={badge.text} color={badge.color} opacity={0.1} />
          </div>
          <InfoLine icon={ICONS.phone} text={supplier.phone ?? '--'} />
          {(supplier.email ?? '') !== '' && <InfoLine icon={ICONS.mail} text={supplier.email!} />}
          {(supplier.address ?? '') !== '' && <InfoLine icon={ICONS.pin} text={supplier.address!} />}
          {supplier.createdAt && (
            <InfoLine icon={ICONS.clock} text={ConvertApp.formatDate(supplier.createdAt.toLocal())} />
          )}
        </div>
      </div>
    </SwipeRow>
  );
}

const SupplierListScreen = observer(function SupplierListScreen() {
  // One controller instance feeds the title, the list, the rows and the add button. Rows receive
  // it as a prop rather than calling useController themselves.
  const c = useController(SupplierListController);
  return (
    <div className="screen">
      <AppTitleBar title={c.title} onBack={() => void navigation.maybeBack()} />
      <PagedListView
        list={c.list}
        hint="Tìm kiếm nhà cung cấp"
        emptyText="Không tìm thấy nhà cung cấp"
        keyOf={(x) => x.id}
        renderItem={(x) => <SupplierRow c={c} supplier={x} />}
      />
      <div style={{ padding: u(12), background: '#fff', flex: 'none' }}>
        <PrimaryButton
          label="Thêm Nhà Cung Cấp"
          icon={<PlusIcon color="#fff" size={u(20)} />}
          onPressed={() => void c.openCreate()}
        />
      </div>
    </div>
  );
});

export default SupplierListScreen;
