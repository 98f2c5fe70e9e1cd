// The sample tenants' customers: walk-in regulars with a phone only, some with an e-mail or an
// address, and businesses with their company name and tax code.
import type { SampleTenant, SeedContext } from '../domain';
import { contactInserter } from '../contacts';
import { Prng } from '../text';
import { CUSTOMER_KIND } from './records';

/**
 * Fields left out end up as null columns, since the inserter writes null for any absent value.
 * There is no citizen identification number here, so that column is null for every sample
 * customer.
 */
type SeedCustomer = {
  name: string;
  phone: string;
  email?: string;
  address?: string;
  companyName?: string;
  taxCode?: string;
  gender?: 'male' | 'female';
  /**
   * Only the exception is spelled out: the inserter makes a customer without a status active.
   */
  status?: 'inactive';
};

/**
 * These rows bypass the request checks, so phones must be kept distinct within a tenant and
 * formats valid by hand. Position matters too: it decides each customer's creation time and which
 * id is drawn, so an entry added in the middle shifts all those after it, while one added at the
 * end changes none.
 */
const CUSTOMERS: Record<SampleTenant, SeedCustomer[]> = {
  minhAn: [
    { name: 'Nguyễn Văn Hùng', phone: '0912345601', gender: 'male' },
    { name: 'Trần Thị Mai', phone: '0912345602', email: 'mai.tran@example.com', gender: 'female' },
    {
      name: 'Lê Quang Huy',
      phone: '0912345603',
      companyName: 'Công ty TNHH Thực phẩm Quang Huy',
      taxCode: '0101234567',
      email: 'ketoan@quanghuy.example.com',
      address: '25 Láng Hạ, Đống Đa, Hà Nội',
    },
    { name: 'Phạm Thu Hà', phone: '0912345604', address: '7 Xuân Thủy, Cầu Giấy, Hà Nội', gender: 'female' },
    { name: 'Hoàng Đức Anh', phone: '0912345605' },
    {
      name: 'Vũ Thị Lan Anh',
      phone: '0912345606',
      companyName: 'Công ty Cổ phần Văn phòng phẩm Lan Anh',
      taxCode: '0107654321-001',
      address: '102 Trần Duy Hưng, Cầu Giấy, Hà Nội',
    },
    { name: 'Đặng Minh Tuấn', phone: '0912345607', email: 'tuan.dang@example.com' },
    { name: 'Bùi Thị Hồng', phone: '0912345608', gender: 'female' },
    { name: 'Đỗ Văn Nam', phone: '0912345609', status: 'inactive' },
    {
      name: 'Ngô Thanh Sơn',
      phone: '0912345610',
      companyName: 'Hộ kinh doanh Quán cà phê Sơn Trà',
      taxCode: '8012345678',
    },
    { name: 'Dương Thị Ngọc', phone: '0912345611', email: 'ngoc.duong@example.com', gender: 'female' },
    { name: 'Lý Văn Phúc', phone: '0912345612', address: '15 Bạch Mai, Hai Bà Trưng, Hà Nội' },
    { name: 'Trịnh Thu Trang', phone: '0912345613' },
    {
      name: 'Phan Văn Khánh',
      phone: '0912345614',
      companyName: 'Công ty TNHH Nhà hàng Khánh Phát',
      taxCode: '0109988776',
      email: 'muahang@khanhphat.example.com',
    },
    { name: 'Mai Thị Thảo', phone: '0912345615', gender: 'female' },
    { name: 'Cao Minh Đức', phone: '0912345616' },
    { name: 'Tạ Thị Yến', phone: '0912345617', address: '3 Nguyễn Văn Cừ, Long Biên, Hà Nội' },
    { name: 'Đinh Quốc Bảo', phone: '0912345618', email: 'bao.dinh@example.com', gender: 'male' },
    { name: 'Hồ Thị Kim Oanh', phone: '0912345619' },
    { name: 'Kiều Văn Toàn', phone: '0912345620' },
    { name: 'Lương Thị Hạnh', phone: '0912345621', gender: 'female' },
    {
      name: 'Quách Gia Long',
      phone: '0912345622',
      companyName: 'Công ty TNHH Siêu thị mini Gia Long',
      taxCode: '0104455667',
    },
    { name: 'Chu Thị Nhung', phone: '0912345623' },
  ],
  binhMinh: [
    { name: 'Lâm Văn Tài', phone: '0987654301', gender: 'male' },
    { name: 'Huỳnh Thị Bích', phone: '0987654302', address: '12 Nguyễn Trãi, Quận 1, TP. Hồ Chí Minh' },
    {
      name: 'Võ Minh Trí',
      phone: '0987654303',
      companyName: 'Công ty TNHH Thương mại Minh Trí',
      taxCode: '0301122334',
      email: 'tri.vo@example.com',
    },
    { name: 'Tôn Nữ Thu Thủy', phone: '0987654304', gender: 'female' },
    { name: 'La Quốc Vinh', phone: '0987654305' },
  ],
};

/**
 * Needs the customers table in place, because the inserter prepares its statement before the first
 * row.
 */
export function seedCustomers(ctx: SeedContext): void {
  const { db } = ctx;
  const { tenantId, userIds } = ctx.ids;
  // A stream of its own: drawing from the shared one would change what the later domains seed.
  const rnd = new Prng(ctx.tenant === 'minhAn' ? 31 : 37);
  // Prepared once and reused for the whole list. Sharing the inserter with the create request
  // gives sample customers the same folded search text, so the list search finds them alike.
  const insert = contactInserter(db, CUSTOMER_KIND);
  const list = CUSTOMERS[ctx.tenant];
  list.forEach((c, i) => {
    // The times follow from the index, six days apart and oldest first. Index 0 passes 180, 8 and
    // 0; index 9 passes 126, 17 and 3, as 63 % 60 is 3. Index 30 would bring the day argument down
    // to 0 and later ones below it, which limits how long a list can grow. The ISO form makes the
    // text sort in time order, as the list's ORDER BY needs.
    const at = new Date(ctx.daysAgo(180 - i * 6, 8 + (i % 10), (i * 7) % 60)).toISOString();
    // One id is drawn per customer, in list order, from the generator with a fixed seed, so an
    // unchanged list gets the same ids on every run.
    insert({
      id: rnd.uuid(),
      tenantId,
      at,
      createdBy: userIds[0],
      values: {
        name: c.name,
        phone: c.phone,
        email: c.email,
        tax_code: c.taxCode,
        company_name: c.companyName,
        gender: c.gender,
        address: c.address,
        status: c.status,
      },
    });
  });
}
