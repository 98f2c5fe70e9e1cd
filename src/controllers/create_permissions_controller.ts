// The permission group editor: the server's tree, one tab per root, tick boxes that tick whole
// subtrees, and the group's name with its ticked codes saved whole.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { pathWith } from '../api/path';
import { PermissionGroup } from '../models/permission_group';
import { PermissionNode, treeCodes } from '../models/permission_node';
import type { Lifecycle } from '../platform/controller';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { FormChanges } from '../utils/form_changes';
import { Log } from '../utils/log_utils';
import { postOnce } from '../utils/write_once';

export const NAME_MISSING = 'Nhập tên nhóm quyền';
export const NOTHING_TICKED = 'Chọn ít nhất một quyền';

/**
 * The tree in `roots` and the ticks in `selection` are kept apart and joined only by code. A
 * group's codes therefore survive even when the tree failed to load or no longer carries them.
 */
export class CreatePermissionsController implements Lifecycle {
  readonly api: ApiMethod;
  readonly nameHandle = new TextHandle();
  /**
   * Decided once from the route's argument: anything but a `PermissionGroup` means a new group,
   * and the choice between POST and PUT follows from it.
   */
  readonly editing: PermissionGroup | undefined;
  readonly isEdit: boolean;
  roots: PermissionNode[] = [];
  /** Code → ticked, in the order codes first entered it. */
  selection = new Map<string, boolean>();
  /** The chosen tab, once the tree has loaded. */
  tabIndex = 0;
  isSaving = false;
  /**
   * Only ticked codes enter the snapshot, sorted. Ticking a box and unticking it again leaves a
   * false entry in the map but gives the same snapshot, and the order of ticking does not matter.
   */
  private readonly changes = new FormChanges(() => ({
    name: this.nameHandle.text,
    ticked: [...this.selection]
      .filter(([, on]) => on)
      .map(([code]) => code)
      .sort(),
  }));

  constructor(argument: unknown = navigation.current?.argument, api = new ApiMethod()) {
    this.api = api;
    this.editing = argument instanceof PermissionGroup ? argument : undefined;
    this.isEdit = this.editing !== undefined;
    if (this.editing) this.nameHandle.setText(this.editing.name);
    makeAutoObservable<CreatePermissionsController, 'changes'>(this, {
      api: false,
      nameHandle: false,
      editing: false,
      isEdit: false,
      changes: false,
    });
  }

  /** Typed input not saved: leaving asks first. */
  get isChanged(): boolean {
    return this.changes.isChanged;
  }

  /**
   * The order matters: the group's own codes are ticked before `mark`, so they belong to the
   * starting state and an untouched form does not count as changed. An error answer or unreadable
   * tree is reported in `fetchPermissions` and does not stop the ticks from being set.
   */
  async onInit(): Promise<void> {
    await this.fetchPermissions();
    const codes = this.editing?.permissions ?? [];
    runInAction(() => {
      const next = new Map(this.selection);
      for (const code of codes) next.set(code, true);
      this.selection = next;
    });
    this.changes.mark();
  }

  onClose(): void {
    this.nameHandle.dispose();
  }

  async fetchPermissions(): Promise<void> {
    const result = await this.api.get('permissions');
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    try {
      const data = result['data'];
      // The whole tree is read before anything is assigned, so a bad node leaves `roots` and the
      // tab as they were. A missing or null `data` gives an empty tree.
      const roots = data === undefined || data === null ? [] : readNodes(data);
      runInAction(() => {
        this.roots = roots;
        this.tabIndex = 0;
      });
    } catch (e) {
      Log.showTopMessage(`Dữ liệu không hợp lệ: ${e instanceof Error ? e.message : String(e)}`, false);
    }
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }

  /**
   * A node with a code shows its own entry, whatever its children say. A node without one is
   * derived: with two children and one ticked it is unticked, with both ticked it is ticked. The
   * length check is needed because `every` is true for an empty list.
   */
  isChecked(node: PermissionNode): boolean {
    if (node.key !== undefined) return this.selection.get(node.key) === true;
    return node.children.length > 0 && node.children.every((c) => this.isChecked(c));
  }

  /**
   * Sets the node and all below it, and leaves the nodes above alone: a parent without a code
   * follows through `isChecked`, one with a code keeps its own entry.
   */
  toggleNode(node: PermissionNode, value: boolean): void {
    const next = new Map(this.selection);
    const walk = (n: PermissionNode) => {
      if (n.key !== undefined) next.set(n.key, value);
      for (const c of n.children) walk(c);
    };
    walk(node);
    this.selection = next;
  }

  /**
   * Ticked codes that no node of the tree carries. They are shown and can be unticked, so a group
   * never grants anything its editor does not show.
   */
  get unseenCodes(): string[] {
    // Without a tree every code would look unknown, so nothing is listed until one has loaded.
    if (this.roots.length === 0) return [];
    const known = treeCodes(this.roots);
    // Goes over all entries, not only the ticked ones, so a code unticked here stays in the list
    // and can be ticked again.
    return [...this.selection.keys()].filter((code) => !known.has(code));
  }

  setCode(code: string, value: boolean): void {
    const next = new Map(this.selection);
    next.set(code, value);
    this.selection = next;
  }

  get tickedCodes(): string[] {
    return [...this.selection].filter(([, on]) => on).map(([code]) => code);
  }

  /** Checks, then one request: POST for a new group, PUT with the whole body for an edit. */
  async createOrUpdatePermissions(): Promise<void> {
    if (this.isSaving) return;
    const name = this.nameHandle.text.trim();
    if (name === '') {
      Log.showTopMessage(NAME_MISSING, false);
      return;
    }
    // Taken from the map and not from the tree, so codes the tree does not carry are sent too
    // unless they were unticked.
    const permissions = this.tickedCodes;
    if (permissions.length === 0) {
      Log.showTopMessage(NOTHING_TICKED, false);
      return;
    }
    // Set before the first await, so a second tap already meets the guard at the top.
    this.isSaving = true;
    try {
      const body = { name, permissions };
      const result = this.editing
        ? await this.api.put(pathWith('permission-groups', this.editing.id), body)
        : await postOnce(this.api, 'permission-groups', body);
      if ('error' in result) {
        Log.showTopMessage(String(result['error']), false);
        return;
      }
      navigation.back('success');
    } finally {
      // Runs after success, an error answer or a throw alike, so the form can be saved again
      // whenever it stays open.
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }
}

function readNodes(data: unknown): PermissionNode[] {
  // The message reaches the user through the catch in `fetchPermissions`, which puts its own words
  // in front.
  if (!Array.isArray(data)) throw new Error('"data" phải là một danh sách');
  return data.map((n) => PermissionNode.fromJson(n));
}
