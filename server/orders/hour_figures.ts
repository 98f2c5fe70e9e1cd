// The sales figures the dashboard reads: per store and hour (UTC) the completed sales and the
// returns, and their sums per store and day, per store and day (UTC) the quantities sold of each product, and the same per month
// (the sum of the month's days that sold more than nothing). Triggers keep them up to date in the
// very transaction that writes an order, its lines or a return, whatever road writes them;
// `rebuildSalesFigures` recomputes them from the records.
import type { Database } from '../domain';

/**
 * The keys are cut from the text of `created_at`: its first 13 characters give the hour, 10 the
 * day and 7 the month, so every writer must keep one ISO layout. Statement order matters in the
 * order trigger: a product's day leaves its month while the day row still holds the old quantity,
 * then the day changes, then its new value goes back into the month. A line adds to the month just
 * the growth above zero: a day at -2 that gets a line of 5 ends at 3, and the month gains max(3,
 * 0) - max(-2, 0) = 3.
 */
export const HOUR_FIGURES_SCHEMA = `
CREATE TABLE IF NOT EXISTS sales_hours (
  tenant_id TEXT NOT NULL,
  hour TEXT NOT NULL,
  store_id TEXT NOT NULL,
  order_count INTEGER NOT NULL DEFAULT 0,
  revenue INTEGER NOT NULL DEFAULT 0,
  return_count INTEGER NOT NULL DEFAULT 0,
  return_amount INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant_id, hour, store_id)
) WITHOUT ROWID;
-- The hours of one time of day across the days, with their figures: the part of each day that falls
-- in the client's next day.
CREATE INDEX IF NOT EXISTS sales_hours_at_time
ON sales_hours(tenant_id, substr(hour, 12, 2), hour, store_id, order_count, revenue, return_amount);
CREATE TABLE IF NOT EXISTS sales_days (
  tenant_id TEXT NOT NULL,
  day TEXT NOT NULL,
  store_id TEXT NOT NULL,
  order_count INTEGER NOT NULL DEFAULT 0,
  revenue INTEGER NOT NULL DEFAULT 0,
  return_count INTEGER NOT NULL DEFAULT 0,
  return_amount INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant_id, day, store_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS sales_product_days (
  tenant_id TEXT NOT NULL,
  day TEXT NOT NULL,
  store_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  quantity INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  PRIMARY KEY (tenant_id, day, store_id, product_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS sales_product_days_product ON sales_product_days(tenant_id, product_id, day);
CREATE TABLE IF NOT EXISTS sales_product_months (
  tenant_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  month TEXT NOT NULL,
  store_id TEXT NOT NULL,
  quantity INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant_id, product_id, month, store_id)
) WITHOUT ROWID;
-- A month's best sellers in one store, read from the top.
CREATE INDEX IF NOT EXISTS sales_product_months_top ON sales_product_months(tenant_id, month, store_id, quantity);
-- The figures of an order, a line and a return are kept by one trigger each, with no trigger on the
-- figures themselves: a trigger that fires another cost each sale as much again.
DROP TRIGGER IF EXISTS sales_days_hour_in;
DROP TRIGGER IF EXISTS sales_days_hour_change;
DROP TRIGGER IF EXISTS sales_product_months_day_in;
DROP TRIGGER IF EXISTS sales_product_months_day_change;
DROP TRIGGER IF EXISTS sales_hours_order_in;
DROP TRIGGER IF EXISTS sales_hours_order_change;
DROP TRIGGER IF EXISTS sales_product_days_line;
DROP TRIGGER IF EXISTS sales_hours_return_in;
CREATE TRIGGER IF NOT EXISTS sales_figures_order_in AFTER INSERT ON orders WHEN NEW.status = 'completed' BEGIN
  INSERT INTO sales_hours (tenant_id, hour, store_id, order_count, revenue)
  VALUES (NEW.tenant_id, substr(NEW.created_at, 1, 13), NEW.store_id, 1, NEW.total_amount)
  ON CONFLICT DO UPDATE SET order_count = order_count + 1, revenue = revenue + excluded.revenue;
  INSERT INTO sales_days (tenant_id, day, store_id, order_count, revenue)
  VALUES (NEW.tenant_id, substr(NEW.created_at, 1, 10), NEW.store_id, 1, NEW.total_amount)
  ON CONFLICT DO UPDATE SET order_count = order_count + 1, revenue = revenue + excluded.revenue;
END;
-- A month holds max(quantity, 0) of each of its days: each day a product's lines change is taken
-- out of its month before and put back after.
CREATE TRIGGER IF NOT EXISTS sales_figures_order_change
AFTER UPDATE OF status, total_amount, created_at, store_id, tenant_id ON orders BEGIN
  UPDATE sales_hours SET order_count = order_count - 1, revenue = revenue - OLD.total_amount
  WHERE OLD.status = 'completed' AND tenant_id = OLD.tenant_id AND hour = substr(OLD.created_at, 1, 13)
    AND store_id = OLD.store_id;
  UPDATE sales_days SET order_count = order_count - 1, revenue = revenue - OLD.total_amount
  WHERE OLD.status = 'completed' AND tenant_id = OLD.tenant_id AND day = substr(OLD.created_at, 1, 10)
    AND store_id = OLD.store_id;
  INSERT INTO sales_hours (tenant_id, hour, store_id, order_count, revenue)
  SELECT NEW.tenant_id, substr(NEW.created_at, 1, 13), NEW.store_id, 1, NEW.total_amount
  WHERE NEW.status = 'completed'
  ON CONFLICT DO UPDATE SET order_count = order_count + 1, revenue = revenue + excluded.revenue;
  INSERT INTO sales_days (tenant_id, day, store_id, order_count, revenue)
  SELECT NEW.tenant_id, substr(NEW.created_at, 1, 10), NEW.store_id, 1, NEW.total_amount
  WHERE NEW.status = 'completed'
  ON CONFLICT DO UPDATE SET order_count = order_count + 1, revenue = revenue + excluded.revenue;
  UPDATE sales_product_months SET quantity = quantity - COALESCE((SELECT max(d.quantity, 0) FROM sales_product_days d
      WHERE d.tenant_id = OLD.tenant_id AND d.day = substr(OLD.created_at, 1, 10) AND d.store_id = OLD.store_id
        AND d.product_id = sales_product_months.product_id), 0)
  WHERE OLD.status = 'completed' AND tenant_id = OLD.tenant_id AND month = substr(OLD.created_at, 1, 7)
    AND store_id = OLD.store_id AND product_id IN (SELECT product_id FROM order_items WHERE order_id = OLD.id);
  UPDATE sales_product_days SET quantity = quantity - (
      SELECT SUM(i.quantity * i.conversion_quantity) FROM order_items i
      WHERE i.order_id = OLD.id AND i.product_id = sales_product_days.product_id)
  WHERE OLD.status = 'completed' AND tenant_id = OLD.tenant_id AND day = substr(OLD.created_at, 1, 10)
    AND store_id = OLD.store_id AND product_id IN (SELECT product_id FROM order_items WHERE order_id = OLD.id);
  UPDATE sales_product_months SET quantity = quantity + COALESCE((SELECT max(d.quantity, 0) FROM sales_product_days d
      WHERE d.tenant_id = OLD.tenant_id AND d.day = substr(OLD.created_at, 1, 10) AND d.store_id = OLD.store_id
        AND d.product_id = sales_product_months.product_id), 0)
  WHERE OLD.status = 'completed' AND tenant_id = OLD.tenant_id AND month = substr(OLD.created_at, 1, 7)
    AND store_id = OLD.store_id AND product_id IN (SELECT product_id FROM order_items WHERE order_id = OLD.id);
  UPDATE sales_product_months SET quantity = quantity - COALESCE((SELECT max(d.quantity, 0) FROM sales_product_days d
      WHERE d.tenant_id = NEW.tenant_id AND d.day = substr(NEW.created_at, 1, 10) AND d.store_id = NEW.store_id
        AND d.product_id = sales_product_months.product_id), 0)
  WHERE NEW.status = 'completed' AND tenant_id = NEW.tenant_id AND month = substr(NEW.created_at, 1, 7)
    AND store_id = NEW.store_id AND product_id IN (SELECT product_id FROM order_items WHERE order_id = NEW.id);
  INSERT INTO sales_product_days (tenant_id, day, store_id, product_id, quantity, name)
  SELECT NEW.tenant_id, substr(NEW.created_at, 1, 10), NEW.store_id, i.product_id,
    i.quantity * i.conversion_quantity, i.product_name
  FROM order_items i WHERE i.order_id = NEW.id AND NEW.status = 'completed'
  ON CONFLICT DO UPDATE SET quantity = quantity + excluded.quantity, name = max(name, excluded.name);
  INSERT INTO sales_product_months (tenant_id, product_id, month, store_id, quantity)
  SELECT NEW.tenant_id, d.product_id, substr(NEW.created_at, 1, 7), NEW.store_id, max(d.quantity, 0)
  FROM sales_product_days d
  WHERE NEW.status = 'completed' AND d.tenant_id = NEW.tenant_id AND d.day = substr(NEW.created_at, 1, 10)
    AND d.store_id = NEW.store_id AND d.product_id IN (SELECT product_id FROM order_items WHERE order_id = NEW.id)
  ON CONFLICT DO UPDATE SET quantity = quantity + excluded.quantity;
END;
-- The day's new quantity less the line's is what it held before, none when the line made it.
CREATE TRIGGER IF NOT EXISTS sales_figures_line AFTER INSERT ON order_items BEGIN
  INSERT INTO sales_product_days (tenant_id, day, store_id, product_id, quantity, name)
  SELECT o.tenant_id, substr(o.created_at, 1, 10), o.store_id, NEW.product_id,
    NEW.quantity * NEW.conversion_quantity, NEW.product_name
  FROM orders o WHERE o.id = NEW.order_id AND o.status = 'completed'
  ON CONFLICT DO UPDATE SET quantity = quantity + excluded.quantity, name = max(name, excluded.name);
  INSERT INTO sales_product_months (tenant_id, product_id, month, store_id, quantity)
  SELECT o.tenant_id, NEW.product_id, substr(o.created_at, 1, 7), o.store_id,
    max(d.quantity, 0) - max(d.quantity - NEW.quantity * NEW.conversion_quantity, 0)
  FROM orders o JOIN sales_product_days d ON d.tenant_id = o.tenant_id AND d.day = substr(o.created_at, 1, 10)
    AND d.store_id = o.store_id AND d.product_id = NEW.product_id
  WHERE o.id = NEW.order_id AND o.status = 'completed'
  ON CONFLICT DO UPDATE SET quantity = quantity + excluded.quantity;
END;
CREATE TRIGGER IF NOT EXISTS sales_figures_return_in AFTER INSERT ON order_returns BEGIN
  INSERT INTO sales_hours (tenant_id, hour, store_id, return_count, return_amount)
  VALUES (NEW.tenant_id, substr(NEW.created_at, 1, 13), NEW.store_id, 1, NEW.total_amount)
  ON CONFLICT DO UPDATE SET return_count = return_count + 1, return_amount = return_amount + excluded.return_amount;
  INSERT INTO sales_days (tenant_id, day, store_id, return_count, return_amount)
  VALUES (NEW.tenant_id, substr(NEW.created_at, 1, 10), NEW.store_id, 1, NEW.total_amount)
  ON CONFLICT DO UPDATE SET return_count = return_count + 1, return_amount = return_amount + excluded.return_amount;
END;
`;

/** Recomputes the sales figures of every tenant from its orders, lines and returns. */
export function rebuildSalesFigures(db: Database): void {
  // The tables are emptied first because these plain inserts have no conflict clause and would
  // fail on rows already there. Hours come before days and product days before product months,
  // since the second of each pair is summed from the first. The UNION ALL gives an order as 1 sale
  // with zero returns and a return as the reverse, so an hour with returns alone still gets a row.
  // Days below zero count as nothing in their month: days of 5 and -2 make 5, not 3, the same rule
  // the triggers keep.
  db.exec(`
    DELETE FROM sales_hours;
    DELETE FROM sales_days;
    INSERT INTO sales_hours (tenant_id, hour, store_id, order_count, revenue, return_count, return_amount)
    SELECT tenant_id, hour, store_id, SUM(order_count), SUM(revenue), SUM(return_count), SUM(return_amount) FROM (
      SELECT tenant_id, substr(created_at, 1, 13) AS hour, store_id, 1 AS order_count, total_amount AS revenue,
        0 AS return_count, 0 AS return_amount
      FROM orders WHERE status = 'completed'
      UNION ALL
      SELECT tenant_id, substr(created_at, 1, 13), store_id, 0, 0, 1, total_amount FROM order_returns)
    GROUP BY tenant_id, hour, store_id;
    INSERT INTO sales_days (tenant_id, day, store_id, order_count, revenue, return_count, return_amount)
    SELECT tenant_id, substr(hour, 1, 10), store_id, SUM(order_count), SUM(revenue), SUM(return_count),
      SUM(return_amount)
    FROM sales_hours GROUP BY tenant_id, substr(hour, 1, 10), store_id;
    DELETE FROM sales_product_days;
    DELETE FROM sales_product_months;
    INSERT INTO sales_product_days (tenant_id, day, store_id, product_id, quantity, name)
    SELECT o.tenant_id, substr(o.created_at, 1, 10), o.store_id, i.product_id,
      SUM(i.quantity * i.conversion_quantity), MAX(i.product_name)
    FROM order_items i JOIN orders o ON o.id = i.order_id
    WHERE o.status = 'completed'
    GROUP BY o.tenant_id, substr(o.created_at, 1, 10), o.store_id, i.product_id;
    INSERT INTO sales_product_months (tenant_id, product_id, month, store_id, quantity)
    SELECT tenant_id, product_id, substr(day, 1, 7), store_id, SUM(max(quantity, 0)) FROM sales_product_days
    GROUP BY tenant_id, product_id, substr(day, 1, 7), store_id;
  `);
}
