// Reads of the demo back end's database that unit and browser tests both check against.
import type { Database } from '../../server/db';

/** The tenant a user belongs to. */
export function tenantIdOf(db: Database, phone: string): string {
  return (
    db.prepare('SELECT tenant_id FROM users WHERE phone_number = ?').get(phone) as { tenant_id: string }
  ).tenant_id;
}

/** The logo recorded on a user's tenant. */
export function tenantLogo(db: Database, phone: string): string | null {
  const row = db
    .prepare(
      'SELECT t.logo_url AS logo FROM tenants t JOIN users u ON u.tenant_id = t.id WHERE u.phone_number = ?',
    )
    .get(phone) as { logo: string | null };
  return row.logo;
}
