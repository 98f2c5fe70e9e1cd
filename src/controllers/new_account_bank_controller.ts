// Registering a bank account that receives the store's transfers ("Tài khoản ngân hàng mới").
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiClient } from '../api/api_client';
import { ApiMethod } from '../api/api_method';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import type { Bank } from '../models/bank';
import { Store } from '../models/store';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { Loadding } from '../utils/loadding_utils';
import { FormChanges } from '../utils/form_changes';
import { Log } from '../utils/log_utils';
import { MSG, readBanks } from './payment_controller';

export const REQUIRED_MISSING = 'Vui lòng điền đầy đủ thông tin bắt buộc.';

/** The banks, in list order, whose name, short name or code holds the trimmed, lower-cased search. */
export function filterBanks(banks: readonly Bank[], input: string): Bank[] {
  // "  TECH " becomes "tech", and each bank text is lower-cased too, so case and outer spaces do
  // not matter.
  const q = input.trim().toLowerCase();
  // A blank search returns a copy, so a caller that reorders the result leaves the source list
  // alone.
  if (q === '') return [...banks];
  return banks.filter(
    (b) =>
      b.name.toLowerCase().includes(q) ||
      b.shortName.toLowerCase().includes(q) ||
      b.code.toLowerCase().includes(q),
  );
}

/** The sheets the new-account screen asks through; the screen hands them over. */
export interface NewAccountBankOpeners {
  /** The tapped bank of the controller's filtered list; undefined when the sheet is closed. */
  pickBank(controller: NewAccountBankController): Promise<Bank | undefined>;
}

export class NewAccountBankController {
  openers: NewAccountBankOpeners | undefined = undefined;
  bankKey = '';
  bankName = '';
  bankShortName = '';
  readonly bank = new TextHandle();
  readonly accountNumber = new TextHandle();
  readonly accountHolder = new TextHandle();
  readonly note = new TextHandle();
  readonly searchText = new TextHandle();
  store: Store | undefined = undefined;
  allBanks: Bank[] = [];
  isSaving = false;
  private readonly changes = new FormChanges(() => [
    this.bankKey,
    ...[this.accountNumber, this.accountHolder, this.note].map((h) => h.text),
  ]);

  private readonly client = new ApiClient();
  private readonly api = new ApiMethod();

  constructor() {
    this.changes.mark();
    makeAutoObservable<NewAccountBankController, 'client' | 'api' | 'changes'>(this, {
      changes: false,
      client: false,
      api: false,
      bank: false,
      accountNumber: false,
      accountHolder: false,
      note: false,
      searchText: false,
      openers: false,
    });
  }

  /** Typed input not saved: leaving asks first. */
  get isChanged(): boolean {
    return this.changes.isChanged;
  }

  get filteredBanks(): Bank[] {
    return filterBanks(this.allBanks, this.searchText.text);
  }

  /**
   * A missing or unreadable record leaves the store undefined without stopping the screen;
   * formProblem reports it on submit.
   */
  onInit(): void {
    const text = SharedPreferenceApp.handleGetString(PrefKeys.storeActive);
    try {
      this.store = text === undefined ? undefined : Store.fromJson(JSON.parse(text));
    } catch (e) {
      Log.showLoggerD(e);
    }
  }

  onClose(): void {
    for (const h of [this.bank, this.accountNumber, this.accountHolder, this.note, this.searchText])
      h.dispose();
  }

  /** Reloads the banks, then opens the picker with an empty search. */
  async showBankPicker(): Promise<void> {
    const banks = await Loadding.runWithLoading(() => readBanks(this.api));
    if (!banks) return;
    runInAction(() => {
      this.allBanks = banks;
    });
    this.searchText.clear();
    const picked = await this.openers?.pickBank(this);
    if (picked) this.chooseBank(picked);
  }

  chooseBank(bank: Bank): void {
    this.bankKey = bank.key;
    this.bankName = bank.name;
    this.bankShortName = bank.shortName;
    this.bank.setText(bank.name);
  }

  /** The first problem of the form, checked on trimmed texts; undefined when it can be sent. */
  formProblem(): string | undefined {
    // The store comes first, so its message wins over empty fields. The note is optional and is
    // not checked.
    if (!this.store) return MSG.noStore;
    if ([this.bank, this.accountNumber, this.accountHolder].some((h) => h.text.trim() === ''))
      return REQUIRED_MISSING;
    return undefined;
  }

  async createNewPaymentProfile(): Promise<void> {
    // No await stands between this test and setting the flag, so a second tap during a save
    // returns here and sends no second request.
    if (this.isSaving) return;
    const problem = this.formProblem();
    if (problem !== undefined) {
      Log.showTopMessage(problem, false);
      return;
    }
    this.isSaving = true;
    try {
      // formProblem has just returned undefined, which guarantees the store behind the `!`. The
      // texts are trimmed again because the handles still hold what was typed.
      const result = await this.client.createPaymentProfile({
        storeIds: [this.store!.id],
        bankName: this.bankName,
        bankShortName: this.bankShortName,
        bankKey: this.bankKey,
        bankAccount: this.accountNumber.text.trim(),
        userBankName: this.accountHolder.text.trim(),
        description: this.note.text.trim(),
      });
      // A refused save shows its reason and leaves the screen open with the entries intact.
      if ('error' in result) {
        Log.showTopMessage(String(result['error']), false);
        return;
      }
      navigation.back('done');
    } finally {
      // Runs after success, refusal and a thrown error alike, so the form can be submitted again.
      runInAction(() => (this.isSaving = false));
    }
  }
}
