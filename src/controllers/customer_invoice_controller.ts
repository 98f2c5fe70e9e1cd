// The buyer data of the electronic invoice. It works on its own copy of checkout's customer: only
// "Xác Nhận" hands anything back.
import { makeAutoObservable } from 'mobx';
import { Customer } from '../models/customer';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { isJsonObject } from '../utils/json';
import { WALK_IN, type BuyerResult } from './payment_controller';

export class CustomerInvoiceController {
  customer: Customer | undefined = undefined;
  readonly customerLabel = new TextHandle();
  readonly name = new TextHandle();
  readonly phone = new TextHandle();
  readonly email = new TextHandle();
  readonly taxCode = new TextHandle();
  readonly companyName = new TextHandle();
  readonly address = new TextHandle();

  private readonly argument: unknown;

  constructor(argument: unknown = navigation.current?.argument) {
    this.argument = argument;
    makeAutoObservable<CustomerInvoiceController, 'argument'>(this, {
      argument: false,
      customerLabel: false,
      name: false,
      phone: false,
      email: false,
      taxCode: false,
      companyName: false,
      address: false,
    });
  }

  /**
   * Both onClose and clearCustomerInfo loop over this list, so a new field has to be added here
   * too, or it is neither disposed nor cleared.
   */
  private get handles(): TextHandle[] {
    return [
      this.customerLabel,
      this.name,
      this.phone,
      this.email,
      this.taxCode,
      this.companyName,
      this.address,
    ];
  }

  /**
   * The order matters: setFromCustomer clears the address, so an address passed in is written
   * after it. An argument that is not a JSON object counts as empty and leads to the walk-in name.
   */
  onInit(): void {
    const arg = isJsonObject(this.argument) ? this.argument : {};
    const customer = arg['customer'];
    if (customer instanceof Customer) this.setFromCustomer(customer);
    else this.name.setText(WALK_IN);
    if (typeof arg['address'] === 'string') this.address.setText(arg['address']);
  }

  onClose(): void {
    for (const h of this.handles) h.dispose();
  }

  setFromCustomer(c: Customer): void {
    this.customer = c;
    this.customerLabel.setText(c.name);
    this.name.setText(c.name);
    this.phone.setText(c.phone ?? '');
    this.email.setText(c.email ?? '');
    this.taxCode.setText(c.taxCode ?? '');
    this.companyName.setText(c.companyName ?? '');
    // No address is taken from the customer, and the previous buyer's must not stay under the new
    // name.
    this.address.clear();
  }

  clearCustomerInfo(): void {
    this.customer = undefined;
    for (const h of this.handles) h.clear();
  }

  async pickCustomer(): Promise<void> {
    // This exact title puts the customer screen in pick mode. Leaving it without a pick returns no
    // Customer, and the form stays as it was.
    const picked = await navigation.toNamed('/customer_screen', { title: 'Chọn Khách Hàng' });
    if (picked instanceof Customer) this.setFromCustomer(picked);
  }

  /**
   * Builds a new Customer, so the held one is not changed. Id and status come from the held
   * customer, or are '' and 'active' without one. Text of spaces only becomes undefined, so a name
   * of "  " ends as WALK_IN.
   */
  getCustomerFromFields(): Customer {
    const text = (h: TextHandle) => (h.text.trim() === '' ? undefined : h.text.trim());
    return new Customer({
      id: this.customer?.id ?? '',
      name: text(this.name) ?? WALK_IN,
      phone: text(this.phone),
      email: text(this.email),
      taxCode: text(this.taxCode),
      companyName: text(this.companyName),
      status: this.customer?.status ?? 'active',
    });
  }

  confirm(): void {
    // Unlike the customer's optional fields, a blank address goes back as '' and not as undefined.
    const result: BuyerResult = { customer: this.getCustomerFromFields(), address: this.address.text.trim() };
    navigation.back(result);
  }
}
