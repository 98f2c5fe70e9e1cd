// "/create_permissions_screen": a new permission group, or the edit of the one given; one tab per
// root of the permission tree; returns "success".
import { DotLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { CreatePermissionsController } from '../../controllers/create_permissions_controller';
import type { PermissionNode } from '../../models/permission_node';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppTitleBar } from '../components/AppTitleBar';
import { ScreenBody } from '../components/ScreenBody';
import { LabeledTextField } from '../components/LabeledTextField';
import { PrimaryButton } from '../components/PrimaryButton';
import { BottomBar, ORANGE } from '../components/StaffParts';
import { useLeaveGuard } from '../components/leave_guard';

/**
 * Shows a permission tree as nested tick rows, one root at a time, with a tab for each root. The
 * ticks live on the controller: a row reads its state from there and reports a change back, so no
 * component here holds a copy that could drift. Tree rows go through isChecked and toggleNode with
 * a whole node, while codes outside the tree go through selection and setCode with the bare code.
 * The name field and those extra codes stand above the tab panel and stay there whichever tab is
 * chosen.
 */
const TickRow = observer(function TickRow({
  title,
  checked,
  onChange,
}: {
  title: string;
  checked: boolean;
  /**
   * Receives the state the box should change to, not the event. The box is controlled, so the tick
   * stays as it was unless the owner updates checked.
   */
  onChange: (value: boolean) => void;
}) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: u(10), cursor: 'pointer', fontSize: u(14) }}>
      <input
        type="checkbox"
        checked={checked}
        onChange={(e) => onChange(e.currentTarget.checked)}
        style={{ width: u(18), height: u(18), accentColor: ORANGE, margin: 0 }}
      />
      <span>{title}</span>
    </label>
  );
});

/** A node's row and, below it, its children one level deeper. */
const NodeBlock = observer(function NodeBlock({
  c,
  node,
  level,
}: {
  c: CreatePermissionsController;
  node: PermissionNode;
  /**
   * Depth below the tab's root, which is 0. Each block sits inside its parent's padded div, so the
   * indents add up: level 1 is set in by 16, level 2 by a further 32, 48 in all before scaling.
   */
  level: number;
}) {
  // The recursion ends at a node with no children. A child without a key falls back on its title
  // and position, so siblings with equal titles still get distinct React keys.
  return (
    <div style={{ paddingLeft: u(16 * level), paddingTop: u(4), paddingBottom: u(4) }}>
      <TickRow title={node.title} checked={c.isChecked(node)} onChange={(v) => c.toggleNode(node, v)} />
      {node.children.map((child, i) => (
        <NodeBlock key={child.key ?? `${child.title}-${i}`} c={c} node={child} level={level + 1} />
      ))}
    </div>
  );
});

/** Codes the group holds that the tree no longer shows: visible here, so they can be removed. */
const UnseenCodes = observer(function UnseenCodes({ c }: { c: CreatePermissionsController }) {
  const codes = c.unseenCodes;
  // With no such codes the whole section goes, heading included.
  if (codes.length === 0) return null;
  // The === true below makes a code that has no entry in the selection show as unticked, and keeps
  // checked a real boolean.
  return (
    <section aria-label="Quyền khác" style={{ background: '#FFF3E0', borderRadius: u(10), padding: u(10) }}>
      <div style={{ fontWeight: 700, fontSize: u(13), marginBottom: u(6) }}>
        Quyền khác của nhóm (không có trong danh sách quyền)
      </div>
      {codes.map((code) => (
        <div key={code} style={{ padding: `${u(4)}px 0` }}>
          <TickRow
            title={code}
            checked={c.selection.get(code) === true}
            onChange={(v) => c.setCode(code, v)}
          />
        </div>
      ))}
    </section>
  );
});

const CreatePermissionsScreen = observer(function CreatePermissionsScreen() {
  const c = useController(CreatePermissionsController);
  useLeaveGuard(c);
  // An empty list of roots counts as still loading, so the tabs, the form and the save button
  // appear together once there is at least one root.
  const loaded = c.roots.length > 0;
  // An index outside the list gives undefined, which the cast makes visible to the type checker;
  // the panel below is then left out instead of failing on root.title.
  const root = c.roots[c.tabIndex] as PermissionNode | undefined;
  return (
    <div className="screen">
      <AppTitleBar
        title={c.isEdit ? 'Chỉnh Sửa Nhóm Quyền' : 'Thêm Mới Nhóm Quyền'}
        onBack={() => void navigation.maybeBack()}
      />
      {loaded && (
        <div role="tablist" style={{ display: 'flex', overflowX: 'auto', background: '#fff', flex: 'none' }}>
          {c.roots.map((r, i) => {
            // Compared by position, so two roots with the same title are still separate tabs.
            const on = i === c.tabIndex;
            return (
              <button
                key={`${r.title}-${i}`}
                type="button"
                role="tab"
                aria-selected={on}
                className="plain-button"
                onClick={() => c.setTab(i)}
                style={{
                  padding: `${u(10)}px ${u(14)}px`,
                  whiteSpace: 'nowrap',
                  color: on ? ORANGE : '#000',
                  borderBottom: `2px solid ${on ? ORANGE : 'transparent'}`,
                  fontWeight: 600,
                }}
              >
                {r.title}
              </button>
            );
          })}
        </div>
      )}
      {!loaded ? (
        <div
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          aria-label="Đang tải"
        >
          <DotLoading color="primary" />
        </div>
      ) : (
        <>
          <ScreenBody gap={u(12)}>
            <LabeledTextField label="Tên nhóm quyền" hint="Nhập tên nhóm quyền" controller={c.nameHandle} />
            <UnseenCodes c={c} />
            {root && (
              <div role="tabpanel" aria-label={root.title}>
                <NodeBlock c={c} node={root} level={0} />
              </div>
            )}
          </ScreenBody>
          <BottomBar>
            <PrimaryButton
              label={c.isEdit ? 'Xác nhận' : 'Thêm mới'}
              onPressed={c.isSaving ? undefined : () => void c.createOrUpdatePermissions()}
            />
          </BottomBar>
        </>
      )}
    </div>
  );
});

export default CreatePermissionsScreen;
