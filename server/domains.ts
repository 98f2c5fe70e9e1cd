// Every domain of the demo back end. Schema, routes and seed go in this order (see
// server/domain.ts).
import { auth } from './auth';
import { catalogue } from './catalogue';
import { customers } from './customers';
import type { Domain } from './domain';
import { files } from './files';
import { fund } from './fund';
import { idempotency } from './idempotency';
import { invoices } from './invoices';
import { orders } from './orders';
import { payments } from './payments';
import { printing } from './printing';
import { purchasing } from './purchasing';
import { reports } from './reports';
import { shop } from './shop';
import { staff } from './staff';
import { stock } from './stock';

export const DOMAINS: Domain[] = [
  shop,
  auth,
  idempotency,
  files,
  reports,
  catalogue,
  customers,
  payments,
  orders,
  invoices,
  stock,
  printing,
  purchasing,
  fund,
  staff,
];
