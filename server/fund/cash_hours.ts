// What came into and went out of the cash book per hour (UTC), and how many lines the book has in
// that hour, for every tenant. Triggers keep them up to date in the transaction that writes an
// entry, a sale, a return, a received purchase or a return to a supplier, whatever road writes
// it; `rebuildCashHours` recomputes them from the records.
import type { Database } from '../domain';

const add = (hour: string, cashIn: string, cashOut: string, tenant = 'NEW.tenant_id') => `
  INSERT INTO cash_hours (tenant_id, hour, cash_in, cash_out, lines)
  VALUES (${tenant}, substr(${hour}, 1, 13), ${cashIn}, ${cashOut}, 1)
  ON CONFLICT DO UPDATE SET cash_in = cash_in + excluded.cash_in, cash_out = cash_out + excluded.cash_out,
    lines = lines + 1;`;

export const CASH_HOURS_SCHEMA = `
CREATE TABLE IF NOT EXISTS cash_hours (
  tenant_id TEXT NOT NULL,
  hour TEXT NOT NULL,
  cash_in INTEGER NOT NULL DEFAULT 0,
  cash_out INTEGER NOT NULL DEFAULT 0,
  lines INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant_id, hour)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS purchase_orders_imported ON purchase_orders(tenant_id, imported_at);
CREATE INDEX IF NOT EXISTS purchase_returns_returned ON purchase_returns(tenant_id, returned_at);
CREATE TRIGGER IF NOT EXISTS cash_hours_entry AFTER INSERT ON fund_entries BEGIN
  ${add(
    'NEW.transaction_date',
    "CASE WHEN NEW.status = 'completed' AND NEW.type = 'income' THEN NEW.amount ELSE 0 END",
    "CASE WHEN NEW.status = 'completed' AND NEW.type <> 'income' THEN NEW.amount ELSE 0 END",
  )}
END;
CREATE TRIGGER IF NOT EXISTS cash_hours_sale AFTER INSERT ON orders WHEN NEW.status = 'completed' BEGIN
  ${add('NEW.created_at', 'NEW.total_amount', '0')}
END;
CREATE TRIGGER IF NOT EXISTS cash_hours_sale_change
AFTER UPDATE OF status, total_amount, created_at, tenant_id ON orders BEGIN
  UPDATE cash_hours SET cash_in = cash_in - OLD.total_amount, lines = lines - 1
  WHERE OLD.status = 'completed' AND tenant_id = OLD.tenant_id AND hour = substr(OLD.created_at, 1, 13);
  INSERT INTO cash_hours (tenant_id, hour, cash_in, cash_out, lines)
  SELECT NEW.tenant_id, substr(NEW.created_at, 1, 13), NEW.total_amount, 0, 1 WHERE NEW.status = 'completed'
  ON CONFLICT DO UPDATE SET cash_in = cash_in + excluded.cash_in, lines = lines + 1;
END;
CREATE TRIGGER IF NOT EXISTS cash_hours_return AFTER INSERT ON order_returns BEGIN
  ${add('NEW.created_at', '0', 'NEW.total_amount')}
END;
CREATE TRIGGER IF NOT EXISTS cash_hours_purchase AFTER INSERT ON purchase_orders
WHEN NEW.status = 'received' AND NEW.paid_amount > 0 BEGIN
  ${add('NEW.imported_at', '0', 'NEW.paid_amount')}
END;
CREATE TRIGGER IF NOT EXISTS cash_hours_supplier_return AFTER INSERT ON purchase_returns
WHEN NEW.paid_amount > 0 BEGIN
  ${add('NEW.returned_at', 'NEW.paid_amount', '0')}
END;
`;

/** Recomputes every tenant's cash hours from the records the book is read from. */
export function rebuildCashHours(db: Database): void {
  db.exec(`
    DELETE FROM cash_hours;
    INSERT INTO cash_hours (tenant_id, hour, cash_in, cash_out, lines)
    SELECT tenant_id, substr(at, 1, 13) AS hour, SUM(cash_in), SUM(cash_out), COUNT(*) FROM (
      SELECT tenant_id, transaction_date AS at,
        CASE WHEN status = 'completed' AND type = 'income' THEN amount ELSE 0 END AS cash_in,
        CASE WHEN status = 'completed' AND type <> 'income' THEN amount ELSE 0 END AS cash_out
      FROM fund_entries
      UNION ALL
      SELECT tenant_id, created_at, total_amount, 0 FROM orders WHERE status = 'completed'
      UNION ALL
      SELECT r.tenant_id, r.created_at, 0, r.total_amount FROM order_returns r JOIN orders o ON o.id = r.order_id
      UNION ALL
      SELECT p.tenant_id, p.imported_at, 0, p.paid_amount FROM purchase_orders p JOIN suppliers s ON s.id = p.supplier_id
      WHERE p.status = 'received' AND p.paid_amount > 0
      UNION ALL
      SELECT x.tenant_id, x.returned_at, x.paid_amount, 0 FROM purchase_returns x JOIN suppliers s ON s.id = x.supplier_id
      WHERE x.paid_amount > 0)
    GROUP BY tenant_id, hour;
  `);
}
