// The permission tree the group editor shows: every code the application tests, grouped by area.
// Grouping nodes carry no code of their own.

export type PermissionNode = { title: string; key?: string; children?: PermissionNode[] };

/**
 * Builds the branch for one subject: the parent keeps the bare code and each action becomes a
 * child with its word appended, so 'general:order' with 'create' gives 'general:order:create'.
 */
const entity = (title: string, key: string, actions: Array<[title: string, action: string]>) => ({
  title,
  key,
  children: actions.map(([t, a]) => ({ title: t, key: `${key}:${a}` })),
});

export const PERMISSION_TREE: PermissionNode[] = [
  {
    title: 'Quản lý chung',
    children: [
      entity('Khách hàng', 'general:customer', [
        ['Thêm khách hàng', 'create'],
        ['Sửa khách hàng', 'update'],
        ['Xoá khách hàng', 'delete'],
      ]),
      entity('Sản phẩm', 'general:product', [
        ['Thêm sản phẩm', 'create'],
        ['Sửa sản phẩm', 'update'],
        ['Xoá sản phẩm', 'delete'],
      ]),
      entity('Đơn hàng', 'general:order', [['Thêm đơn hàng', 'create']]),
      entity('Nhà cung cấp', 'general:supplier', [
        ['Sửa nhà cung cấp', 'update'],
        ['Xoá nhà cung cấp', 'delete'],
      ]),
    ],
  },
  {
    title: 'Hóa đơn điện tử',
    children: [
      entity('Hóa đơn', 'invoice:invoice', [
        ['Phát hành hóa đơn nháp', 'sign'],
        ['Xuất hóa đơn từ đơn hàng', 'release'],
      ]),
    ],
  },
];

/**
 * Walks the tree depth first and adds to the one set passed in, which is also returned so the call
 * can be used as an expression.
 */
function collect(nodes: PermissionNode[], into: Set<string>): Set<string> {
  for (const n of nodes) {
    // A grouping node has no key and adds nothing itself, but its children are still visited on
    // the next line.
    if (n.key) into.add(n.key);
    collect(n.children ?? [], into);
  }
  return into;
}

/** Every code a group may hold. */
export const PERMISSION_CODES: ReadonlySet<string> = collect(PERMISSION_TREE, new Set());
