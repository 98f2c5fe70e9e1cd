import {
  shippedWithShell,
  type RouteEntry,
  type ScreenModule,
  type Transition,
} from '../platform/navigation';
import * as LoginScreen from '../views/screens/LoginScreen';
import * as SplashScreen from '../views/screens/SplashScreen';

type Loader = () => Promise<ScreenModule>;

// Every route of the application in its fixed order. A name without a loader has no screen yet and
// opens the not-found page, like any unknown name, until its screen is built. Every screen is a chunk
// of its own, except the two first screens, which ship with the shell so that nothing waits on them.
const table: Array<[name: string, load?: Loader, transition?: Transition]> = [
  ['/notfound_screen', () => import('../views/screens/NotFoundScreen')],
  ['/login_screen', shippedWithShell(LoginScreen)],
  ['/home_screen', () => import('../views/screens/HomeScreen')],
  ['/main_screen', () => import('../views/screens/MainScreen')],
  ['/customer_screen', () => import('../views/screens/CustomerListScreen')],
  ['/add_customer_screen', () => import('../views/screens/AddCustomerScreen')],
  ['/product_screen', () => import('../views/screens/ProductListScreen')],
  ['/add_product_screen', () => import('../views/screens/AddProductScreen')],
  ['/scan_screen', () => import('../views/screens/BarcodeScannerScreen')],
  ['/scan_product_screen', () => import('../views/screens/BarcodeScannerProductScreen')],
  ['/select_product_group_screen', () => import('../views/screens/SelectProductGroupScreen')],
  ['/unit_screen', () => import('../views/screens/SelectUnitGroupScreen')],
  ['/detail_customer_screen', () => import('../views/screens/CustomerDetailScreen')],
  ['/detail_product_screen', () => import('../views/screens/ProductDetailScreen')],
  ['/edit_customer_screen', () => import('../views/screens/EditCustomerScreen')],
  ['/warehouse_screen'],
  ['/add_order_screen', () => import('../views/screens/AddOrderScreen')],
  ['/payment_screen', () => import('../views/screens/PaymentScreen')],
  ['/printer_screen', () => import('../views/screens/PrinterScreen')],
  ['/add_printer_screen', () => import('../views/screens/AddPrinterScreen')],
  ['/invoice_preview_screen', () => import('../views/screens/InvoicePreviewScreen')],
  ['/order_screen', () => import('../views/screens/OrderListScreen')],
  ['/detail_order_screen', () => import('../views/screens/OrderDetailScreen')],
  ['/invoice_screen'],
  ['/report_screen', () => import('../views/screens/ReportScreen')],
  ['/select_product_screen', () => import('../views/screens/SelectProductToAddScreen')],
  ['/setting_screen', () => import('../views/screens/SettingScreen')],
  ['/customer_invoice_screen', () => import('../views/screens/CustomerInvoiceScreen')],
  ['/signup_screen', () => import('../views/screens/SignupScreen'), { kind: 'slideRight', durationMs: 300 }],
  ['/payment_method_screen', () => import('../views/screens/PaymentMethodScreen')],
  ['/new_account_bank_screen', () => import('../views/screens/NewAccountBankScreen')],
  ['/users_screen'],
  ['/create_user_screen'],
  ['/detai_user_screen'],
  ['/supplier_screen'],
  ['/add_supplier_screen'],
  ['/detail_merchants_screen'],
  ['/stock_in_screen'],
  ['/import_purchase_order_screen'],
  ['/export_purchase_order_screen'],
  ['/stock_out_screen'],
  ['/warehouse_list_screen', () => import('../views/screens/WarehousesListScreen')],
  ['/warehouse_detail_screen'],
  ['/add_warehouse_screen'],
  ['/invoice_configuration_screen'],
  ['/create_permissions_screen'],
  ['/permissions_groups_screen'],
  ['/purchase_order_screen'],
  ['/purchase_order_detail_screen'],
  ['/stock_out_detail_screen'],
  ['/stock_in_detail_screen'],
  ['/purchase_order_return_screen'],
  ['/stock_take_ticket_screen'],
  ['/create_stock_take_ticket_screen'],
  ['/stock_take_ticket_detail_screen'],
  ['/disposal_screen'],
  ['/change_password_screen', () => import('../views/screens/ChangePasswordScreen')],
  ['/order_return_screen', () => import('../views/screens/OrderReturnScreen')],
  ['/transactions_screen', () => import('../views/screens/FundScreen')],
  ['/transaction_detail_screen', () => import('../views/screens/TransactionDetailScreen')],
  ['/create_transaction_screen', () => import('../views/screens/CreateTransactionScreen')],
  ['/splash_screen', shippedWithShell(SplashScreen), { kind: 'fade', durationMs: 500 }],
];

let pages: RouteEntry[] | undefined;

export const routerPage = {
  /** The registered routes, in table order; the first is the page for unknown names. */
  get pages(): RouteEntry[] {
    pages ??= table.flatMap(([name, load, transition]) => (load ? [{ name, load, transition }] : []));
    return pages;
  },
  /** Every route name of the table, built or not. */
  names: table.map(([name]) => name),
};
