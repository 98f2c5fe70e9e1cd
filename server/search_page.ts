// One page of a searched list, as every list route answers it. Every value is bound; the SQL
// pieces are the caller's own constants, never built from the request.
import type { Database } from './domain';
import { containsPattern, foldText } from './text';

export type PageQuery = { page: number; limit: number; search: string };

/**
 * The rows that pass `where` (with `args`) and whose `searchColumn` holds the folded search, in
 * `orderBy`, and how many such rows there are in all. `select` is the whole "SELECT … FROM …"
 * of the rows; `count` the table (with its alias) that is counted.
 */
export function searchPage<Row>(
  db: Database,
  q: PageQuery,
  sql: { select: string; count: string; where: string; searchColumn: string; orderBy: string },
  args: ReadonlyArray<string | number>,
): { rows: Row[]; total: number } {
  const folded = foldText(q.search);
  const where = `${sql.where} AND (? = '' OR ${sql.searchColumn} LIKE ? ESCAPE '\\')`;
  const bound = [...args, folded, containsPattern(folded)];
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM ${sql.count} WHERE ${where}`).get(...bound) as { n: number }
  ).n;
  const rows = db
    .prepare(`${sql.select} WHERE ${where} ORDER BY ${sql.orderBy} LIMIT ? OFFSET ?`)
    .all(...bound, q.limit, (q.page - 1) * q.limit) as Row[];
  return { rows, total };
}
