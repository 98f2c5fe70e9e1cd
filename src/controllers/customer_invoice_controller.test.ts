/*
 * Drives the buyer form through the navigation stack: the route is opened first and the promise of
 * its return value kept, then the controller is built by hand with the argument under test.
 * Confirming has to settle that promise with trimmed buyer data, while going back without
 * confirming settles it with undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Customer } from '../models/customer';
import { navigation } from '../platform/navigation';
import { openOnBlankRoutes } from '../test_support/routes';
import { CustomerInvoiceController } from './customer_invoice_controller';
import type { BuyerResult } from './payment_controller';

describe('the buyer screen', () => {
  let result: Promise<unknown>;
  beforeEach(() => {
    openOnBlankRoutes('/payment_screen', ['/customer_invoice_screen']);
    result = navigation.toNamed('/customer_invoice_screen');
  });

  const open = (arg: unknown) => {
    const c = new CustomerInvoiceController(arg);
    c.onInit();
    return c;
  };

  it.each([
    [
      'no customer, fields left empty',
      {},
      '',
      { id: '', name: 'Khách lẻ', status: 'active', phone: undefined },
    ],
    [
      'no customer, a name typed',
      {},
      ' Công ty Bình An ',
      { id: '', name: 'Công ty Bình An', status: 'active' },
    ],
    [
      'a customer, the phone changed',
      { customer: new Customer({ id: 'c1', name: 'Lan', phone: '0901', status: 'inactive' }) },
      undefined,
      { id: 'c1', name: 'Lan', status: 'inactive', phone: '0988' },
    ],
  ] as Array<[string, object, string | undefined, Partial<Customer>]>)(
    'returns on "Xác Nhận" (%s)',
    async (_name, arg, typedName, expected) => {
      const c = open(arg);
      // An undefined name leaves what onInit filled in, while '' really empties the field; the
      // emptied name must still come back as the walk-in name.
      if (typedName !== undefined) c.name.setText(typedName);
      // Only the third row expects '0988', so only there is the record's '0901' typed over.
      if (expected.phone === '0988') c.phone.setText('0988');
      c.address.setText(' 1 Lê Lợi ');
      c.confirm();
      const r = (await result) as BuyerResult;
      expect(r.customer).toMatchObject(expected);
      expect(r.address).toBe('1 Lê Lợi');
    },
  );

  it('clearing the customer here leaves the caller’s customer alone', async () => {
    const customer = new Customer({ id: 'c1', name: 'Lan' });
    const arg = { customer };
    const c = open(arg);
    c.clearCustomerInfo();
    navigation.back();
    expect(await result).toBeUndefined();
    // Clearing drops the controller's own reference, so the caller's object must still hold the
    // same instance.
    expect(arg.customer).toBe(customer);
  });
});
