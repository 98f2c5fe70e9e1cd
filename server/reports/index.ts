// The dashboard: its figures, the revenue chart and the best sellers of a date range.
import type { Domain } from '../domain';
import { API, type Ctx, ok } from '../http';
import { kpi, parseRange, revenueChart, topSelling } from './figures';

export const reports: Domain = {
  name: 'reports',
  mount(app, { db }) {
    const range = (c: Ctx) => parseRange(db, c.get('user').tenantId, (k) => c.req.query(k));

    app.get(`${API}/reports/kpi`, (c) => ok(c, kpi(db, c.get('user').tenantId, range(c))));
    app.get(`${API}/reports/revenue/chart`, (c) =>
      ok(c, { data: revenueChart(db, c.get('user').tenantId, range(c)) }),
    );
    app.get(`${API}/products/top-selling`, (c) => ok(c, topSelling(db, c.get('user').tenantId, range(c))));
  },
};
