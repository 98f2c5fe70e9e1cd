// The store's payment methods page: the bank accounts that receive its transfers.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import type { Bank } from '../models/bank';
import { BankTransferModel } from '../models/bank_transfer_model';
import { Store } from '../models/store';
import { navigation } from '../platform/navigation';
import { Log } from '../utils/log_utils';
import { MSG, NEW_ACCOUNT_DONE, readBanks } from './payment_controller';

/**
 * Holds the bank list and the store's transfer profiles side by side and joins them on demand by
 * bank key. Both flags change inside fetchPayments: isLoading starts true, so the first load
 * counts as loading even while the banks are being read, and failed is cleared at each new
 * attempt.
 */
export class PaymentMethodController {
  banks: Bank[] = [];
  profiles: BankTransferModel[] = [];
  isLoading = true;
  failed = false;
  private readonly api = new ApiMethod();

  constructor() {
    makeAutoObservable<PaymentMethodController, 'api'>(this, { api: false });
  }

  async onInit(): Promise<void> {
    const banks = await readBanks(this.api);
    // An undefined bank list becomes an empty one. The profiles still load after it, but bankOf
    // then finds no match for them.
    runInAction(() => (this.banks = banks ?? []));
    await this.fetchPayments();
  }

  bankOf(profile: BankTransferModel): Bank | undefined {
    return this.banks.find((b) => b.key === profile.bankKey);
  }

  async fetchPayments(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.failed = false;
    });
    const text = SharedPreferenceApp.handleGetString(PrefKeys.storeActive);
    let store: Store | undefined;
    try {
      // A missing entry gives undefined and malformed text throws into the catch, so both leave
      // store unset and lead to the same message below.
      store = text === undefined ? undefined : Store.fromJson(JSON.parse(text));
    } catch (e) {
      Log.showLoggerD(e);
    }
    // Stays undefined on every failing path, which is how the last step tells failure from
    // success. An empty array is truthy, so a store without accounts counts as loaded.
    let profiles: BankTransferModel[] | undefined;
    if (!store) Log.showTopMessage(MSG.noStore, false);
    else {
      const result = await this.api.get('payments/profiles', { queryParams: { storeId: store.id } });
      if ('error' in result) Log.showTopMessage(String(result['error']), false);
      else {
        try {
          const data = result['data'] ?? [];
          if (!Array.isArray(data)) throw new Error('"data" không phải danh sách');
          profiles = data.map((p) => BankTransferModel.fromJson(p));
        } catch (e) {
          Log.showLoggerD(e);
          Log.showTopMessage(MSG.profilesUnreadable, false);
        }
      }
    }
    runInAction(() => {
      this.isLoading = false;
      // On failure the profiles from an earlier load stay in place beside the failed flag.
      if (profiles) this.profiles = profiles;
      else this.failed = true;
    });
  }

  async addAccount(): Promise<void> {
    if ((await navigation.toNamed('/new_account_bank_screen')) !== 'done') return;
    await this.fetchPayments();
    Log.showTopMessage(NEW_ACCOUNT_DONE, true);
  }
}
