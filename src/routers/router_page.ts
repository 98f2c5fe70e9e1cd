/*
 * Turns one ordered table of route names into the entries the application registers. Each row
 * pairs a name with a function that promises the screen's module and, for a few rows, a
 * transition. The dynamic imports sit inside those functions and run only when called, so building
 * the list loads no on-demand screen. The list is built on the first read of pages and then kept,
 * while the names are collected from the same table as soon as this module loads. Row order
 * matters, because the first entry serves unknown names.
 */
import {
  shippedWithShell,
  type RouteEntry,
  type ScreenModule,
  type Transition,
} from '../platform/navigation';
import * as LoginScreen from '../views/screens/LoginScreen';
import * as SplashScreen from '../views/screens/SplashScreen';

/**
 * Promises a screen's module when called. Writing () => import(...) instead of a bare import(...)
 * is what defers the loading: a bare call would start fetching its chunk as soon as the table was
 * built. shippedWithShell is handed a module that is already imported and gives a value of this
 * same type, so whoever opens a route treats both kinds alike.
 */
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
  ['/warehouse_screen', () => import('../views/screens/WarehouseManagementScreen')],
  ['/add_order_screen', () => import('../views/screens/AddOrderScreen')],
  ['/payment_screen', () => import('../views/screens/PaymentScreen')],
  ['/printer_screen', () => import('../views/screens/PrinterScreen')],
  ['/add_printer_screen', () => import('../views/screens/AddPrinterScreen')],
  ['/invoice_preview_screen', () => import('../views/screens/InvoicePreviewScreen')],
  ['/order_screen', () => import('../views/screens/OrderListScreen')],
  ['/detail_order_screen', () => import('../views/screens/OrderDetailScreen')],
  ['/invoice_screen', () => import('../views/screens/InvoiceDetailScreen')],
  ['/report_screen', () => import('../views/screens/ReportScreen')],
  ['/select_product_screen', () => import('../views/screens/SelectProductToAddScreen')],
  ['/setting_screen', () => import('../views/screens/SettingScreen')],
  ['/customer_invoice_screen', () => import('../views/screens/CustomerInvoiceScreen')],
  ['/signup_screen', () => import('../views/screens/SignupScreen'), { kind: 'slideRight', durationMs: 300 }],
  ['/payment_method_screen', () => import('../views/screens/PaymentMethodScreen')],
  ['/new_account_bank_screen', () => import('../views/screens/NewAccountBankScreen')],
  ['/users_screen', () => import('../views/screens/UserManagementScreen')],
  ['/create_user_screen', () => import('../views/screens/CreateUserScreen')],
  ['/detai_user_screen', () => import('../views/screens/UserDetailScreen')],
  ['/supplier_screen', () => import('../views/screens/SupplierListScreen')],
  ['/add_supplier_screen', () => import('../views/screens/AddSupplierScreen')],
  ['/detail_merchants_screen', () => import('../views/screens/MerchantDetailScreen')],
  ['/stock_in_screen', () => import('../views/screens/StockInScreen')],
  ['/import_purchase_order_screen', () => import('../views/screens/ImportPurchaseOrderScreen')],
  ['/export_purchase_order_screen', () => import('../views/screens/ExportPurchaseOrderScreen')],
  ['/stock_out_screen', () => import('../views/screens/StockOutScreen')],
  ['/warehouse_list_screen', () => import('../views/screens/WarehousesListScreen')],
  ['/warehouse_detail_screen', () => import('../views/screens/WarehouseDetailScreen')],
  ['/add_warehouse_screen', () => import('../views/screens/AddWarehouseScreen')],
  ['/invoice_configuration_screen', () => import('../views/screens/InvoiceConfigurationScreen')],
  ['/create_permissions_screen', () => import('../views/screens/CreatePermissionsScreen')],
  ['/permissions_groups_screen', () => import('../views/screens/PermissionGroupsScreen')],
  ['/purchase_order_screen', () => import('../views/screens/PurchaseOrderScreen')],
  ['/purchase_order_detail_screen', () => import('../views/screens/PurchaseOrderDetailScreen')],
  ['/stock_out_detail_screen', () => import('../views/screens/StockOutTicketDetailScreen')],
  ['/stock_in_detail_screen', () => import('../views/screens/StockInTicketDetailScreen')],
  ['/purchase_order_return_screen', () => import('../views/screens/PurchaseOrderReturnScreen')],
  ['/stock_take_ticket_screen', () => import('../views/screens/StockTakeTicketScreen')],
  ['/create_stock_take_ticket_screen', () => import('../views/screens/CreateStockTakeTicketScreen')],
  ['/stock_take_ticket_detail_screen', () => import('../views/screens/StockTakeTicketDetailScreen')],
  ['/disposal_screen', () => import('../views/screens/DisposalScreen')],
  ['/change_password_screen', () => import('../views/screens/ChangePasswordScreen')],
  ['/order_return_screen', () => import('../views/screens/OrderReturnScreen')],
  ['/transactions_screen', () => import('../views/screens/FundScreen')],
  ['/transaction_detail_screen', () => import('../views/screens/TransactionDetailScreen')],
  ['/create_transaction_screen', () => import('../views/screens/CreateTransactionScreen')],
  ['/splash_screen', shippedWithShell(SplashScreen), { kind: 'fade', durationMs: 500 }],
];

/**
 * Filled on the first read and shared from then on, so every reader gets the same array. A caller
 * that sorted or spliced it would change the routes for the others and could move the not-found
 * page from the front.
 */
let pages: RouteEntry[] | undefined;

/**
 * Both members come from the table, but names takes each row while pages keeps only rows with a
 * loader. A row holding just a name would therefore appear in names and be absent from pages. With
 * a loader in every row, the two have the same length and order.
 */
export const routerPage = {
  /** The registered routes, in table order; the first is the page for unknown names. */
  get pages(): RouteEntry[] {
    // flatMap filters and maps in one pass: a row with a loader yields a one-element list, and a
    // row without one yields an empty list that vanishes in the flattening. The '/signup_screen'
    // row becomes an entry with the transition { kind: 'slideRight', durationMs: 300 }, while
    // '/home_screen' gets transition undefined, so readers must cope with a missing one.
    pages ??= table.flatMap(([name, load, transition]) => (load ? [{ name, load, transition }] : []));
    return pages;
  },
  /** Every route name of the table, built or not. */
  names: table.map(([name]) => name),
};
