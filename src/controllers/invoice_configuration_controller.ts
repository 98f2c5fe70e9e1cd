// The e-invoice provider set-up: which provider, with which credentials, and the link to it made
// or broken. The form changes with the provider: "ca2" takes a typed template, serial and signing
// key; the others an account whose template and serial pairs the back end looks up.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { ProviderModel, TemplateSerials } from '../models/provider_model';
import { Store } from '../models/store';
import type { Lifecycle } from '../platform/controller';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { Log } from '../utils/log_utils';
import { BuildBottomSheetItem, type BottomSheetOption } from '../platform/BuildBottomSheetItem';
import { fetchStoreList } from './store_list';

export const CA2 = 'ca2';
export const VIETINVOICE = 'vietinvoice';
export const NO_STORE = 'Không tìm thấy cửa hàng.';

export const BUILT_IN_PROVIDERS: readonly BottomSheetOption<string>[] = [
  { title: 'Nacencomm', value: CA2 },
  { title: 'Vietinvoice', value: VIETINVOICE },
];

export class InvoiceConfigurationController implements Lifecycle {
  store: Store | undefined = undefined;
  provider: BottomSheetOption<string> | undefined = undefined;
  readonly taxCode = new TextHandle();
  /** The invoice serial ("Ký hiệu hóa đơn"). */
  readonly serial = new TextHandle();
  /** The invoice template ("Ký hiệu mẫu số hóa đơn"). */
  readonly template = new TextHandle();
  readonly signingKey = new TextHandle();
  readonly username = new TextHandle();
  readonly password = new TextHandle();
  templateSerials: TemplateSerials[] = [];
  selectedPair: TemplateSerials | undefined = undefined;
  providerOptions: BottomSheetOption<string>[] = [...BUILT_IN_PROVIDERS];
  providers: ProviderModel[] = [];
  /** The signing key is masked like the password until the user asks to see it. */
  showSigningKey = false;
  /** From the tap on "Kết nối" or "Ngắt kết nối" until its answer: one tap, one request. */
  isSending = false;
  private readonly argument: unknown;

  constructor(
    argument: unknown = navigation.current?.argument,
    readonly api = new ApiMethod(),
  ) {
    this.argument = argument;
    makeAutoObservable<InvoiceConfigurationController, 'argument'>(this, {
      api: false,
      argument: false,
      taxCode: false,
      serial: false,
      template: false,
      signingKey: false,
      username: false,
      password: false,
    });
  }

  get isCa2(): boolean {
    return this.provider?.value === CA2;
  }

  /** Whether the store read at opening is connected: only then "Ngắt kết nối" shows. */
  get isConnected(): boolean {
    return this.store?.tenant?.eInvoiceStatus === 'connected';
  }

  async onInit(): Promise<void> {
    const given = this.argument instanceof Store ? this.argument : undefined;
    runInAction(() => {
      this.store = given;
    });
    if (!given) await this.fetchActiveStore();
    await this.fetchProvider();
    const store = this.store;
    if (!store) return;
    this.username.setText(store.invoiceUsername ?? '');
    this.password.setText(store.invoicePassword ?? '');
    runInAction(() => {
      this.provider =
        this.providerOptions.find((o) => o.value === store.invoiceProviderCode) ?? this.providerOptions[0];
    });
    if (store.tenant) {
      this.signingKey.setText(store.tenant.remoteSigningKey);
      this.taxCode.setText(store.tenant.taxCode);
    }
    if (this.isCa2) {
      this.serial.setText(store.kyhieuHD ?? '');
      this.template.setText(store.mausoHD ?? '');
    } else if (this.provider) {
      await this.fetchKyhieuHD(store.kyhieuHD, store.mausoHD);
    }
  }

  onClose(): void {
    for (const h of [this.taxCode, this.serial, this.template, this.signingKey, this.username, this.password])
      h.dispose();
    this.store = undefined;
    this.provider = undefined;
  }

  async fetchActiveStore(): Promise<void> {
    const stores = await fetchStoreList(this.api);
    if (stores && stores.length > 0)
      runInAction(() => {
        this.store = stores[0];
      });
  }

  async fetchProvider(): Promise<void> {
    const result = await this.api.get('invoices/providers');
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    let providers: ProviderModel[];
    try {
      const data = result['data'];
      providers = (Array.isArray(data) ? (data as unknown[]) : []).map((x) => ProviderModel.fromJson(x));
    } catch (e) {
      Log.showTopMessage(`Dữ liệu không hợp lệ: ${e instanceof Error ? e.message : String(e)}`, false);
      return;
    }
    runInAction(() => {
      this.providers = providers;
      // An empty answer leaves the built-in options: a sheet with nothing to choose helps no one.
      if (providers.length > 0)
        this.providerOptions = providers.map((p) => ({ title: p.name, value: p.providerCode }));
      if (this.providerOptions.length > 0 && !this.provider) this.provider = this.providerOptions[0];
    });
  }

  /** "Tìm": the pairs the account may use; `kyhieuHD` and `mausoHD` name the pair to pick. */
  async fetchKyhieuHD(kyhieuHD?: string, mausoHD?: string): Promise<void> {
    const result = await this.api.post('invoices/template-serials', {
      providerCode: this.provider?.value ?? '',
      taxCode: this.taxCode.text.trim(),
      username: this.username.text.trim(),
      password: this.password.text.trim(),
    });
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    let pairs: TemplateSerials[];
    try {
      const data = result['data'];
      pairs = (Array.isArray(data) ? (data as unknown[]) : []).map((x) => TemplateSerials.fromJson(x));
    } catch (e) {
      Log.showTopMessage(`Dữ liệu không hợp lệ: ${e instanceof Error ? e.message : String(e)}`, false);
      return;
    }
    runInAction(() => {
      this.templateSerials = pairs;
      const wanted =
        kyhieuHD === undefined || mausoHD === undefined
          ? undefined
          : pairs.find((p) => p.mausoHD === mausoHD && p.kyhieuHD === kyhieuHD);
      this.selectedPair = wanted ?? pairs[0];
    });
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
      document.activeElement.blur();
  }

  async showProviderPicker(): Promise<void> {
    await BuildBottomSheetItem.showCustomBottomSheet((o) => this.chooseProvider(o), this.providerOptions);
  }

  /** A new provider empties the fields of the other layout; the pairs and the tax code stay. */
  chooseProvider(option: BottomSheetOption<string>): void {
    this.provider = option;
    if (option.value === VIETINVOICE) {
      this.serial.clear();
      this.template.clear();
      this.signingKey.clear();
    } else {
      this.username.clear();
      this.password.clear();
      this.selectedPair = undefined;
    }
  }

  choosePair(pair: TemplateSerials): void {
    this.selectedPair = pair;
  }

  toggleSigningKey(): void {
    this.showSigningKey = !this.showSigningKey;
  }

  /** The first check the form fails, in the order the user reads it; undefined when it passes. */
  check(): string | undefined {
    const empty = (h: TextHandle) => h.text.trim() === '';
    const rules: Array<[boolean, string]> = this.isCa2
      ? [
          [empty(this.taxCode), 'Vui lòng nhập Mã số thuế.'],
          [empty(this.template), 'Vui lòng nhập Mẫu số HĐ.'],
          [empty(this.serial), 'Vui lòng nhập Ký hiệu HĐ.'],
          [empty(this.signingKey), 'Vui lòng nhập Mã bút ký.'],
        ]
      : [
          [empty(this.taxCode), 'Vui lòng nhập Mã số thuế.'],
          [empty(this.username), 'Vui lòng nhập tài khoản.'],
          [empty(this.password), 'Vui lòng nhập mật khẩu.'],
          [this.selectedPair === undefined, 'Vui lòng chọn Ký hiệu - Mẫu số.'],
        ];
    return rules.find(([failed]) => failed)?.[1];
  }

  /** "disconnect" breaks the link; anything else ("connected") connects with the form. */
  async updateEInvoice(action: string): Promise<void> {
    if (this.isSending) return;
    if (!this.store) {
      Log.showTopMessage(NO_STORE, false);
      return;
    }
    let body: Record<string, string> | undefined;
    if (action !== 'disconnect') {
      const problem = this.check();
      if (problem) {
        Log.showTopMessage(problem, false);
        return;
      }
      const pair = this.selectedPair;
      body = {
        providerCode: this.provider?.value ?? '',
        taxCode: this.taxCode.text.trim(),
        mausoHD: pair ? pair.mausoHD : this.template.text.trim(),
        kyhieuHD: pair ? pair.kyhieuHD : this.serial.text.trim(),
        remoteSigningKey: this.signingKey.text.trim(),
        username: this.username.text.trim(),
        password: this.password.text.trim(),
      };
    }
    this.isSending = true;
    try {
      const result = body
        ? await this.api.post('invoices/connect', body)
        : await this.api.put('invoices/disconnect', {});
      if ('error' in result) {
        Log.showTopMessage(String(result['error']), false);
        return;
      }
      navigation.back('success');
    } finally {
      runInAction(() => {
        this.isSending = false;
      });
    }
  }
}
