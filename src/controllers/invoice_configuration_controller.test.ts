/*
 * Drives the e-invoice set-up from opening to closing against a demo back end: what is
 * preselected, which gap in the form is reported first, what a change of provider empties, and
 * what connecting or disconnecting sends. Most tests go through a helper that pushes the screen
 * and loads the controller; the form checks build the controller directly and skip loading.
 * Outcomes are read from the sent bodies, the top message and the value the screen closes with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TEST_ACCOUNT } from '../../server/invoices/provider';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { Store, Tenant } from '../models/store';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes } from '../test_support/routes';
import { topMessageStore } from '../utils/top_message_store';
import { CA2, InvoiceConfigurationController, VIETINVOICE } from './invoice_configuration_controller';

const server = withDemoBackend();
withQuietLog();

beforeEach(async () => {
  topMessageStore.dismiss();
  await SharedPreferenceApp.handleSetPrefs();
  await server.signIn();
  openOnBlankRoutes('/setting_screen', ['/invoice_configuration_screen']);
});

/**
 * Gives [method, parsed body] pairs in sending order. Use it only for requests that carry a JSON
 * body: a missing one becomes the text 'undefined', which JSON.parse rejects.
 */
const sentBodies = (path: string) =>
  server.sent
    .filter((r) => new URL(r.url).pathname.endsWith('/api/v1/' + path))
    .map((r) => [r.method, JSON.parse(String(r.body)) as unknown]);

/**
 * A connected store whose stored pair and account the demo back end accepts. `over` replaces whole
 * top-level fields, so a test passing `tenant` has to give all of it.
 */
function store(over: Partial<ConstructorParameters<typeof Store>[0]> = {}): Store {
  return new Store({
    id: 's1',
    name: 'Minh An - Cầu Giấy',
    invoiceProviderCode: VIETINVOICE,
    invoiceUsername: TEST_ACCOUNT.username,
    invoicePassword: TEST_ACCOUNT.password,
    kyhieuHD: 'C26TMB',
    mausoHD: '1',
    tenant: new Tenant({
      id: 't1',
      taxCode: '0312345678',
      remoteSigningKey: '',
      eInvoiceStatus: 'connected',
    }),
    ...over,
  });
}

/**
 * The route's promise is attached as a property on purpose: returned directly from an async
 * function, it would make the caller wait until the screen closes.
 */
async function opened(argument?: Store) {
  const result = navigation.toNamed('/invoice_configuration_screen', argument);
  const c = new InvoiceConfigurationController(argument);
  await c.onInit();
  return Object.assign(c, { result });
}

describe('opening', () => {
  it.each([
    ['the stored pair', 'C26TMB', '1', 'C26TMB - 1'],
    ['the first pair when the stored one is not offered', 'C99XYZ', '9', 'C26TMA - 1'],
  ])('preselects %s', async (_, kyhieuHD, mausoHD, shown) => {
    const c = await opened(store({ kyhieuHD, mausoHD }));
    // The stored account and tax code must already be in the fields when the lookup runs, and the
    // lookup must run exactly once.
    expect(sentBodies('invoices/template-serials')).toEqual([
      [
        'POST',
        {
          providerCode: VIETINVOICE,
          taxCode: '0312345678',
          username: TEST_ACCOUNT.username,
          password: TEST_ACCOUNT.password,
        },
      ],
    ]);
    expect(c.selectedPair?.label).toBe(shown);
    expect(c.templateSerials).toHaveLength(TEST_ACCOUNT.pairs.length);
  });

  it('reads the store itself without an argument, and picks the first option for an unknown provider', async () => {
    // With no argument, onInit falls back to the first store of the fetched list.
    const c = await opened();
    expect(c.store?.name).toBe('Minh An - Cầu Giấy');
    expect(c.providerOptions.map((o) => o.title)).toEqual(['Nacencomm', 'Vietinvoice']);
    // 'khac' matches no option, so the first one, ca2, is taken.
    const other = await opened(store({ invoiceProviderCode: 'khac' }));
    expect(other.provider?.value).toBe(CA2);
  });
});

describe('connect checks, in their order, before anything is sent', () => {
  type Fill = Partial<
    Record<'taxCode' | 'template' | 'serial' | 'signingKey' | 'username' | 'password', string>
  >;
  // Forms that pass every text check. No pair is set for the account layout, because the lookup
  // doesn't run in these tests.
  const full: Record<string, Fill> = {
    [CA2]: { taxCode: '0312345678', template: '1', serial: 'C26TKA', signingKey: 'KEY' },
    [VIETINVOICE]: { taxCode: '0312345678', username: 'u', password: 'p' },
  };
  // An empty gap leaves the whole form blank, so the first rule answers. Otherwise the gap
  // overlays the full form: { serial: '' } keeps tax code and template, and the third rule
  // answers. The ' ' row shows that spaces count as blank.
  it.each([
    [CA2, {}, 'Vui lòng nhập Mã số thuế.'],
    [CA2, { template: ' ' }, 'Vui lòng nhập Mẫu số HĐ.'],
    [CA2, { serial: '' }, 'Vui lòng nhập Ký hiệu HĐ.'],
    [CA2, { signingKey: '' }, 'Vui lòng nhập Mã bút ký.'],
    [VIETINVOICE, {}, 'Vui lòng nhập Mã số thuế.'],
    [VIETINVOICE, { username: '' }, 'Vui lòng nhập tài khoản.'],
    [VIETINVOICE, { password: '' }, 'Vui lòng nhập mật khẩu.'],
    [VIETINVOICE, { pair: 'none' }, 'Vui lòng chọn Ký hiệu - Mẫu số.'],
  ] as Array<[string, Fill & { pair?: string }, string]>)('%s %j: %s', async (provider, gap, message) => {
    const c = new InvoiceConfigurationController(store());
    // onInit is not run, so the store is set by hand; without it updateEInvoice would stop at the
    // missing-store message before checking the form.
    c.store = store();
    c.chooseProvider(c.providerOptions.find((o) => o.value === provider)!);
    const values: Fill = Object.keys(gap).length === 0 ? {} : { ...full[provider], ...gap };
    // 'pair' is not a text field. Its row only leaves the full form unchanged, so the check gets
    // as far as the missing pair.
    for (const [k, v] of Object.entries(values)) if (k !== 'pair') c[k as keyof Fill].setText(v!);
    await c.updateEInvoice('connected');
    expect(shownMessage()).toEqual({ text: message, success: false });
    expect(sentBodies('invoices/connect')).toEqual([]);
  });
});

describe('switching provider', () => {
  it.each([
    [VIETINVOICE, CA2, ['username', 'password'], ['serial', 'template', 'signingKey']],
    [CA2, VIETINVOICE, ['serial', 'template', 'signingKey'], ['username', 'password']],
  ] as const)('%s → %s empties %j and keeps %j', async (from, to, emptied, kept) => {
    const c = await opened(store({ invoiceProviderCode: from }));
    // Both groups are filled first, so a field found empty afterwards was emptied by the switch.
    for (const k of [...emptied, ...kept]) c[k].setText('giá trị');
    const pairs = c.templateSerials;
    c.chooseProvider(c.providerOptions.find((o) => o.value === to)!);
    expect(emptied.map((k) => c[k].text)).toEqual(emptied.map(() => ''));
    expect(kept.map((k) => c[k].text)).toEqual(kept.map(() => 'giá trị'));
    expect(c.taxCode.text).toBe('0312345678');
    // Compares identity, not content: the switch must not replace the list of pairs.
    expect(c.templateSerials).toBe(pairs);
    // A pair left selected would win over the typed template and serial when connecting.
    if (to === CA2) expect(c.selectedPair).toBeUndefined();
  });
});

describe('connect and disconnect', () => {
  it('after a switch to "ca2" connects with the typed template and serial, and closes with "success"', async () => {
    const c = await opened(store());
    c.chooseProvider(c.providerOptions.find((o) => o.value === CA2)!);
    c.template.setText(' 2 ');
    c.serial.setText('C26TKB');
    c.signingKey.setText('KEY-1');
    await c.updateEInvoice('connected');
    // The ' 2 ' arrives trimmed. The controller also puts username and password in the body, but
    // the switch emptied them and the client drops blanks, so they are absent here.
    expect(sentBodies('invoices/connect')).toEqual([
      [
        'POST',
        {
          providerCode: CA2,
          taxCode: '0312345678',
          mausoHD: '2',
          kyhieuHD: 'C26TKB',
          remoteSigningKey: 'KEY-1',
        },
      ],
    ]);
    // Settles only because the successful connect closed the screen.
    expect(await c.result).toBe('success');
  });

  it('disconnect sends PUT {} and closes with "success"; a refusal keeps the screen', async () => {
    const c = await opened(store());
    await c.updateEInvoice('disconnect');
    expect(sentBodies('invoices/disconnect')).toEqual([['PUT', {}]]);
    expect(await c.result).toBe('success');
    // The first disconnect already broke the link on the back end, so this one is refused,
    // although the store passed in still says connected.
    const again = await opened(store());
    await again.updateEInvoice('disconnect');
    expect(shownMessage()).toEqual({ text: 'Chưa kết nối nhà cung cấp hóa đơn điện tử', success: false });
    // The result is not awaited here: the screen stays open, so its promise would not settle.
    expect(navigation.pages.at(-1)?.name).toBe('/invoice_configuration_screen');
  });
});
