// "/customer_invoice_screen": the buyer data of the electronic invoice.
import { observer } from 'mobx-react-lite';
import { CustomerInvoiceController } from '../../controllers/customer_invoice_controller';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppTitleBar } from '../components/AppTitleBar';
import { CustomerRow } from '../components/CheckoutRows';
import { LabeledTextField } from '../components/LabeledTextField';
import { PRIMARY_ORANGE, PrimaryButton } from '../components/PrimaryButton';

/**
 * Six text fields bound to handles of the controller, with a customer row above them. Picking or
 * clearing a customer goes through the controller, which also owns the handles, so the screen
 * copies no values itself. The row's label is read from customerLabel.text during render; the
 * fields are given whole handles instead.
 */
const CustomerInvoiceScreen = observer(function CustomerInvoiceScreen() {
  const c = useController(CustomerInvoiceController);
  // The middle block is the scrolling part: flex 1 takes the free height, and minHeight 0 lets it
  // shrink below the height of its fields, so overflowY can act and the footer stays in view.
  // "Hủy" goes back without calling the controller, while "Xác Nhận" leaves everything to
  // c.confirm(), including what happens with empty fields, since this screen checks none.
  return (
    <div className="screen">
      <AppTitleBar title="Thông tin xuất HĐĐT" onBack={() => void navigation.maybeBack()} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: u(16),
          display: 'flex',
          flexDirection: 'column',
          gap: u(12),
          background: '#fff',
        }}
      >
        <CustomerRow
          label={c.customerLabel.text}
          onPick={() => void c.pickCustomer()}
          onClear={() => c.clearCustomerInfo()}
        />
        <LabeledTextField label="Tên khách hàng" hint="Nhập tên khách hàng" controller={c.name} />
        <LabeledTextField
          label="Số điện thoại"
          hint="Nhập số điện thoại"
          controller={c.phone}
          keyboardType="phone"
        />
        <LabeledTextField label="Địa chỉ" hint="Nhập địa chỉ" controller={c.address} />
        <LabeledTextField label="Email" hint="Nhập email" controller={c.email} keyboardType="email" />
        <LabeledTextField
          label="Mã số thuế"
          hint="Nhập mã số thuế"
          controller={c.taxCode}
          keyboardType="number"
        />
        <LabeledTextField label="Tên công ty" hint="Nhập tên công ty" controller={c.companyName} />
      </div>
      <footer style={{ display: 'flex', gap: u(10), padding: u(12), background: '#fff' }}>
        <PrimaryButton
          label="Hủy"
          backgroundColor="#9E9E9E"
          onPressed={() => navigation.back()}
          padding={{ horizontal: u(10), vertical: u(14) }}
        />
        <PrimaryButton
          label="Xác Nhận"
          backgroundColor={PRIMARY_ORANGE}
          onPressed={() => c.confirm()}
          padding={{ horizontal: u(10), vertical: u(14) }}
        />
      </footer>
    </div>
  );
});

export default CustomerInvoiceScreen;
