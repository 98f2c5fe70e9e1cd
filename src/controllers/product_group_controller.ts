// The product-group picker: the tenant's groups, read whole, and the group created on the spot.
// The unit picker works the same way on unit names (unit_controller).
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { Collection } from '../models/collection';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { isJsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';
import { FirstLoad } from '../utils/paged_list';

/** Joins a picked entry into the pickers' one result text. */
export const PICK_SEPARATOR = '_+_';

export function pickResult(entry: { name: string; id: string }): string {
  return entry.name + PICK_SEPARATOR + entry.id;
}

/**
 * The parts of a picker result. The id is what follows the LAST separator: ids never hold it,
 * while a name may.
 */
export function splitPickResult(text: string): { name: string; id: string } | undefined {
  const at = text.lastIndexOf(PICK_SEPARATOR);
  if (at < 0) return undefined;
  return { name: text.slice(0, at), id: text.slice(at + PICK_SEPARATOR.length) };
}

/** Lower case without Vietnamese diacritics, so "nuoc" finds "Nước". */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').replace(/đ/g, 'd').replace(/Đ/g, 'd').toLowerCase();
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A picker of named entries ({id, name}) read from one endpoint and created on it. */
export abstract class NamedEntryPickerController<T extends { id: string; name: string }> {
  entries: T[] = [];
  /** The name field of the create dialog. */
  readonly nameHandle = new TextHandle();
  readonly searchHandle = new TextHandle();
  /** Whether the list is on its way, failed or answered, so a picker never looks empty while it is not. */
  readonly firstLoad = new FirstLoad();
  protected readonly api = new ApiMethod();

  constructor(
    private readonly path: string,
    private readonly read: (json: unknown) => T,
  ) {
    makeObservable<NamedEntryPickerController<T>, 'replace'>(this, {
      entries: observable.ref,
      visibleEntries: computed,
      replace: action,
    });
  }

  onInit(): Promise<void> {
    return this.fetchEntries();
  }

  onClose(): void {
    this.nameHandle.dispose();
    this.searchHandle.dispose();
  }

  /** The loaded entries whose name holds the search text (all of them while it is blank). */
  get visibleEntries(): T[] {
    const q = folded(this.searchHandle.text.trim());
    return q === '' ? this.entries : this.entries.filter((e) => folded(e.name).includes(q));
  }

  private replace(entries: T[]): void {
    this.entries = entries;
  }

  /** Reads the whole list; a failure keeps what was held. Only the latest read is applied. */
  async fetchEntries(): Promise<void> {
    const ticket = this.firstLoad.begin();
    const result = await this.api.get(this.path);
    if (!this.firstLoad.isLatest(ticket)) return;
    const fail = (text: string) => {
      Log.showTopMessage(text, false);
      this.firstLoad.failed(ticket, text);
    };
    if ('error' in result) {
      fail(String(result['error']));
      return;
    }
    const data = result['data'];
    if (data !== undefined && data !== null) {
      let list: T[];
      try {
        if (!Array.isArray(data)) throw new Error('"data" không phải một danh sách');
        list = data.map((item) => this.read(item));
      } catch (e) {
        fail(errorText(e));
        return;
      }
      this.replace(list);
    }
    this.firstLoad.answered(ticket);
  }

  /** Closes the picker with the tapped entry. */
  select(entry: T): void {
    navigation.back(pickResult(entry));
  }

  /** Creates the entry named `name` (trimmed) and closes the picker with it; a blank name sends nothing. */
  async addGroup(name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === '') return;
    const result = await this.api.post(this.path, { name: trimmed });
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    const data = result['data'];
    let created: T;
    try {
      if (!isJsonObject(data)) throw new Error('"data" không phải một đối tượng');
      created = this.read(data);
    } catch (e) {
      Log.showTopMessage(errorText(e), false);
      return;
    }
    runInAction(() => this.nameHandle.clear());
    navigation.back(pickResult(created));
  }
}

export class ProductGroupController extends NamedEntryPickerController<Collection> {
  constructor() {
    super('product-collections', Collection.fromJson);
  }

  get groups(): Collection[] {
    return this.entries;
  }

  fetchProductGroups(): Promise<void> {
    return this.fetchEntries();
  }
}
