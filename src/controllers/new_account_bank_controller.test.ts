/*
 * Exercises the bank picker's search and the saving of a new bank account. The search cases call
 * the filter directly on three sample banks. The saving cases first store an active shop and open
 * the screen by name, keeping the promise that settles when the screen closes. Each then fills a
 * controller, submits it, and reads the outcome from the recorded requests, the shown message or
 * the current route.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { Bank } from '../models/bank';
import { Store } from '../models/store';
import { navigation } from '../platform/navigation';
import { shownMessage } from '../test_support/output';
import { withRecordingServer } from '../test_support/recording_server';
import { openOnBlankRoutes } from '../test_support/routes';
import { topMessageStore } from '../utils/top_message_store';
import { filterBanks, NewAccountBankController, REQUIRED_MISSING } from './new_account_bank_controller';

const server = withRecordingServer({ token: 'tok' });

/**
 * The key is the code in lower case, so VCB gets "vcb", the value the request below must carry as
 * bankKey.
 */
const bank = (code: string, shortName: string, name: string) =>
  Bank.fromJson({ key: code.toLowerCase(), code, shortName, name });
const banks = [
  bank('VCB', 'Vietcombank', 'Ngân hàng Ngoại Thương'),
  bank('TCB', 'Techcombank', 'Ngân hàng Kỹ Thương'),
  bank('MB', 'MBBank', 'Ngân hàng Quân đội'),
];

describe('the bank picker search', () => {
  // A "b" keeps all three because each code contains it, while "thương" is found in two of the
  // long names only. The padded "  TECH " is cut and lower-cased before it matches Techcombank.
  it.each([
    ['', ['VCB', 'TCB', 'MB']],
    ['tcb', ['TCB']],
    ['  TECH ', ['TCB']],
    ['thương', ['VCB', 'TCB']],
    ['b', ['VCB', 'TCB', 'MB']],
    ['zz', []],
  ])('%j keeps %j', (q, codes) => expect(filterBanks(banks, q).map((b) => b.code)).toEqual(codes));
});

describe('registering an account', () => {
  let result: Promise<unknown>;
  beforeEach(async () => {
    topMessageStore.dismiss();
    await SharedPreferenceApp.handleSetString(
      PrefKeys.storeActive,
      JSON.stringify(new Store({ id: 's1' }).toJson()),
    );
    // The route must be open before the form is submitted, since closing it with "done" is what
    // settles `result`.
    openOnBlankRoutes('/payment_screen', ['/new_account_bank_screen']);
    result = navigation.toNamed('/new_account_bank_screen');
  });

  function filled(account: string, holder = 'NGUYEN AN'): NewAccountBankController {
    const c = new NewAccountBankController();
    c.onInit();
    c.chooseBank(banks[0]);
    c.accountNumber.setText(account);
    c.accountHolder.setText(holder);
    return c;
  }

  it.each([
    ['an account of spaces', '   ', 'A'],
    ['a holder of spaces', '0011', ' \t '],
  ])('refuses %s before sending anything', async (_name, account, holder) => {
    await filled(account, holder).createNewPaymentProfile();
    expect(shownMessage()).toEqual({ text: REQUIRED_MISSING, success: false });
    expect(server.requests).toHaveLength(0);
  });

  it('sends the trimmed fields without an empty note and closes with "done"', async () => {
    server.reply({ json: { statusCode: 200, data: { id: 'p9' } } });
    await filled(' 0011004 ').createNewPaymentProfile();
    // The comparison runs on the parsed body, so a description sent as an empty string would make
    // it fail.
    expect(JSON.parse(server.requests[0].body.toString())).toEqual({
      storeIds: ['s1'],
      bankName: 'Ngân hàng Ngoại Thương',
      bankShortName: 'Vietcombank',
      bankKey: 'vcb',
      bankAccount: '0011004',
      userBankName: 'NGUYEN AN',
    });
    expect(await result).toBe('done');
  });

  it('an answer 200 whose envelope refuses is a failure and the screen stays', async () => {
    // The HTTP exchange succeeds here; only the statusCode inside the body says 400.
    server.reply({ json: { statusCode: 400, message: 'Số tài khoản đã tồn tại', data: null } });
    await filled('0011').createNewPaymentProfile();
    expect(shownMessage()).toEqual({ text: 'Số tài khoản đã tồn tại', success: false });
    expect(navigation.current?.name).toBe('/new_account_bank_screen');
  });
});
