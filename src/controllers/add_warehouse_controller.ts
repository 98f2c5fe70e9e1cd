// The warehouse form: creates a warehouse, or edits one and sends only what changed. A cleared
// address is sent as cleared, and a save counts only when the server's record shows it.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod, ClearedField } from '../api/api_method';
import { pathWith } from '../api/path';
import { WarehouseDetail } from '../models/warehouse_detail';
import type { Lifecycle } from '../platform/controller';
import { FormChanges } from '../utils/form_changes';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import type { JsonObject } from '../utils/json';
import { Loadding } from '../utils/loadding_utils';
import { Log } from '../utils/log_utils';

export const NAME_MISSING = 'Vui lòng nhập tên kho';
export const NOTHING_CHANGED = 'Không có thông tin nào thay đổi';
export const SAVE_FAILED = 'Có lỗi khi xử lý kho hàng';
export const NOT_APPLIED = 'Máy chủ chưa lưu thay đổi, vui lòng thử lại';

/** The body of a new warehouse: name, address (dropped when empty) and the status "active". */
export function createBody(name: string, address: string): JsonObject {
  return { name, address: address === '' ? null : address, status: 'active' };
}

/** The changed fields of an edit, or undefined when nothing changed; an emptied address is cleared. */
export function editChanges(edited: WarehouseDetail, name: string, address: string): JsonObject | undefined {
  const changes: JsonObject = {};
  if (name !== edited.name) changes['name'] = name;
  if (address !== (edited.address ?? '')) changes['address'] = address === '' ? ClearedField : address;
  return Object.keys(changes).length === 0 ? undefined : changes;
}

/** Whether the server's record holds what was sent. */
function applied(data: unknown, name: string, address: string): boolean {
  try {
    const saved = WarehouseDetail.fromJson(data);
    return saved.name === name && (saved.address ?? '') === address;
  } catch {
    return false;
  }
}

export class AddWarehouseController implements Lifecycle {
  readonly name = new TextHandle();
  readonly address = new TextHandle();
  readonly api: ApiMethod;
  edited: WarehouseDetail | undefined = undefined;
  isEdit = false;
  /** From the tap until the answer, whatever the loading overlay does meanwhile. */
  isSaving = false;
  private readonly argument: unknown;
  private readonly changes = new FormChanges(() => [this.name.text, this.address.text]);

  constructor(argument: unknown = navigation.current?.argument, api = new ApiMethod()) {
    this.argument = argument;
    this.api = api;
    makeAutoObservable<AddWarehouseController, 'argument' | 'changes'>(this, {
      changes: false,
      name: false,
      address: false,
      api: false,
      argument: false,
    });
  }

  get title(): string {
    return this.isEdit ? 'Chỉnh Sửa Kho Hàng' : 'Thêm Mới Kho Hàng';
  }

  get buttonLabel(): string {
    return this.isEdit ? 'Xác nhận' : 'Thêm mới';
  }

  onInit(): void {
    if (this.argument instanceof WarehouseDetail) {
      this.edited = this.argument;
      this.isEdit = true;
      this.name.setText(this.argument.name);
      this.address.setText(this.argument.address ?? '');
    }
    this.changes.mark();
  }

  /** Typed input not saved: leaving asks first. */
  get isChanged(): boolean {
    return this.changes.isChanged;
  }

  onClose(): void {
    this.name.dispose();
    this.address.dispose();
  }

  /** The button's action: a second tap while a save is on its way does nothing. */
  saveWarehouse(): Promise<void> {
    if (this.isSaving) return Promise.resolve();
    this.isSaving = true;
    return Loadding.runWithLoading(() => this.save()).then(() =>
      runInAction(() => {
        this.isSaving = false;
      }),
    );
  }

  private async save(): Promise<void> {
    const name = this.name.text.trim();
    const address = this.address.text.trim();
    if (name === '') {
      Log.showTopMessage(NAME_MISSING, false);
      return;
    }
    try {
      let result: JsonObject;
      if (this.edited) {
        const changes = editChanges(this.edited, name, address);
        if (!changes) {
          Log.showTopMessage(NOTHING_CHANGED, false);
          return;
        }
        result = await this.api.put(pathWith('warehouses', this.edited.id), changes);
      } else {
        result = await this.api.post('warehouses', createBody(name, address));
      }
      if ('error' in result) {
        Log.showTopMessage(String(result['error']), false);
        return;
      }
      if (!applied(result['data'], name, address)) {
        Log.showTopMessage(NOT_APPLIED, false);
        return;
      }
      navigation.back('success');
    } catch (e) {
      Log.showLoggerD({ where: 'AddWarehouseController.saveWarehouse', error: e });
      Log.showTopMessage(SAVE_FAILED, false);
    }
  }
}
