import {
  shippedWithShell,
  type RouteEntry,
  type ScreenModule,
  type Transition,
} from '../platform/navigation';
import * as LoginScreen from '../views/screens/LoginScreen';
import * as SplashScreen from '../views/screens/SplashScreen';

type Loader = () => Promise<ScreenModule>;

/**
 * A route whose screen is a chunk of its own. Its loader sits in the screen_loaders chunk, fetched
 * with the first such screen: the loaders and their preload lists grow with every screen, and the
 * first screen needs none of them.
 */
const onDemand = 'onDemand';

// Every route of the application in its fixed order. A name without a loader has no screen yet and
// opens the not-found page, like any unknown name, until its screen is built. Every screen is a chunk
// of its own, except the two first screens, which ship with the shell so that nothing waits on them.
const table: Array<[name: string, load?: Loader | typeof onDemand, transition?: Transition]> = [
  ['/notfound_screen', onDemand],
  ['/login_screen', shippedWithShell(LoginScreen)],
  ['/home_screen', onDemand],
  ['/main_screen', onDemand],
  ['/customer_screen', onDemand],
  ['/add_customer_screen', onDemand],
  ['/product_screen', onDemand],
  ['/add_product_screen', onDemand],
  ['/scan_screen', onDemand],
  ['/scan_product_screen', onDemand],
  ['/select_product_group_screen', onDemand],
  ['/unit_screen', onDemand],
  ['/detail_customer_screen', onDemand],
  ['/detail_product_screen', onDemand],
  ['/edit_customer_screen', onDemand],
  ['/warehouse_screen', onDemand],
  ['/add_order_screen', onDemand],
  ['/payment_screen', onDemand],
  ['/printer_screen', onDemand],
  ['/add_printer_screen', onDemand],
  ['/invoice_preview_screen', onDemand],
  ['/order_screen', onDemand],
  ['/detail_order_screen', onDemand],
  ['/invoice_screen', onDemand],
  ['/report_screen', onDemand],
  ['/select_product_screen', onDemand],
  ['/setting_screen', onDemand],
  ['/customer_invoice_screen', onDemand],
  ['/signup_screen', onDemand, { kind: 'slideRight', durationMs: 300 }],
  ['/payment_method_screen', onDemand],
  ['/new_account_bank_screen', onDemand],
  ['/users_screen', onDemand],
  ['/create_user_screen', onDemand],
  ['/detai_user_screen', onDemand],
  ['/supplier_screen', onDemand],
  ['/add_supplier_screen', onDemand],
  ['/detail_merchants_screen', onDemand],
  ['/stock_in_screen', onDemand],
  ['/import_purchase_order_screen', onDemand],
  ['/export_purchase_order_screen', onDemand],
  ['/stock_out_screen', onDemand],
  ['/warehouse_list_screen', onDemand],
  ['/warehouse_detail_screen', onDemand],
  ['/add_warehouse_screen', onDemand],
  ['/invoice_configuration_screen', onDemand],
  ['/create_permissions_screen', onDemand],
  ['/permissions_groups_screen', onDemand],
  ['/purchase_order_screen', onDemand],
  ['/purchase_order_detail_screen', onDemand],
  ['/stock_out_detail_screen', onDemand],
  ['/stock_in_detail_screen', onDemand],
  ['/purchase_order_return_screen', onDemand],
  ['/stock_take_ticket_screen', onDemand],
  ['/create_stock_take_ticket_screen', onDemand],
  ['/stock_take_ticket_detail_screen', onDemand],
  ['/disposal_screen', onDemand],
  ['/change_password_screen', onDemand],
  ['/order_return_screen', onDemand],
  ['/transactions_screen', onDemand],
  ['/transaction_detail_screen', onDemand],
  ['/create_transaction_screen', onDemand],
  ['/splash_screen', shippedWithShell(SplashScreen), { kind: 'fade', durationMs: 500 }],
];

let pages: RouteEntry[] | undefined;

export const routerPage = {
  /** The registered routes, in table order; the first is the page for unknown names. */
  get pages(): RouteEntry[] {
    pages ??= table.flatMap(([name, load, transition]) =>
      load ? [{ name, load: load === onDemand ? loadOnDemand(name) : load, transition }] : [],
    );
    return pages;
  },
  /** Every route name of the table, built or not. */
  names: table.map(([name]) => name),
  /** The routes whose screens load on demand. */
  onDemandNames: table.flatMap(([name, load]) => (load === onDemand ? [name] : [])),
};

function loadOnDemand(name: string): Loader {
  return () =>
    import('./screen_loaders').then(({ screenLoaders }) => {
      const load = screenLoaders[name];
      if (!load) throw new Error(`Không có màn hình cho "${name}"`);
      return load();
    });
}
