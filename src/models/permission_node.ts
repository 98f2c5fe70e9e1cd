// One node of the server's permission tree: a title, the code it grants (grouping nodes have
// none) and its children.
import { asObject, type JsonObject, readList, readOptText, readRequiredText } from '../utils/json';

export class PermissionNode {
  constructor(
    readonly title: string,
    readonly key: string | undefined,
    readonly children: readonly PermissionNode[] = [],
  ) {}

  static fromJson(json: unknown): PermissionNode {
    const o = asObject(json);
    return new PermissionNode(
      readRequiredText(o, 'title'),
      readOptText(o, 'key'),
      readList(o, 'children', (c) => PermissionNode.fromJson(c), []),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { title: this.title };
    if (this.key !== undefined) out['key'] = this.key;
    if (this.children.length > 0) out['children'] = this.children.map((c) => c.toJson());
    return out;
  }
}

/** Every code the tree carries. */
export function treeCodes(nodes: readonly PermissionNode[], into = new Set<string>()): Set<string> {
  for (const n of nodes) {
    if (n.key !== undefined) into.add(n.key);
    treeCodes(n.children, into);
  }
  return into;
}
