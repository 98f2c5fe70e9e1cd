// The sample catalogue: product lines, units, groups and the palette of product pictures.

export type Scheme = { base: string; conv: Array<[string, number]>; baseFirst?: boolean };

/**
 * Shared pack schemes, picked by key in the rows below. Each `conv` entry pairs a unit name with a
 * number, and an empty `conv` leaves only the base unit, as in `hopLe`. `lonBaseLast` repeats the
 * pairs of `lon` in reverse order and is the only entry that sets `baseFirst`, so the two are not
 * interchangeable. `satisfies` checks each entry against `Scheme` yet keeps the exact keys, so a
 * misspelt `S.xyz` fails to compile; a plain `Record<string, Scheme>` annotation would let it
 * through.
 */
const S = {
  lon: {
    base: 'Lon',
    conv: [
      ['Lốc', 6],
      ['Thùng', 24],
    ],
  },
  lonBaseLast: {
    base: 'Lon',
    conv: [
      ['Thùng', 24],
      ['Lốc', 6],
    ],
    baseFirst: false,
  },
  chai: { base: 'Chai', conv: [['Thùng', 24]] },
  chaiLon: { base: 'Chai', conv: [['Thùng', 12]] },
  hop: {
    base: 'Hộp',
    conv: [
      ['Lốc', 4],
      ['Thùng', 48],
    ],
  },
  hopLe: { base: 'Hộp', conv: [] },
  goi: { base: 'Gói', conv: [['Thùng', 30]] },
  goiLe: { base: 'Gói', conv: [] },
  tui: { base: 'Túi', conv: [] },
  cai: { base: 'Cái', conv: [] },
  caiHop: { base: 'Cái', conv: [['Hộp', 20]] },
  tuyp: { base: 'Tuýp', conv: [['Lốc', 3]] },
  hu: { base: 'Hũ', conv: [] },
  can: { base: 'Can', conv: [] },
  bich: { base: 'Bịch', conv: [['Bao', 10]] },
} satisfies Record<string, Scheme>;

/**
 * The named form of a `StemRow`, with the group added. `stems` builds these, so a new field has to
 * be added to the tuple, to the destructuring in `stems` and here.
 */
export type Stem = {
  /**
   * The line's name without its option: the row 'Tương ớt' keeps '250g', '500g' and 'tỏi ớt 250g'
   * apart in `options`.
   */
  name: string;
  /**
   * A plain string, so the compiler does not tie it to `GROUPS`. The values used below are spelled
   * exactly as in that list, and a typo here would compile unnoticed.
   */
  group: string;
  /**
   * A reference to one of the objects in `S`, not a copy. Lines with the same scheme share that
   * object, so changing it at run time would change it for every one of them.
   */
  scheme: Scheme;
  /**
   * One amount for the whole line, with nothing per option: 'Nước suối tinh khiết' holds 5000
   * beside options that run from '350ml' to '5L'.
   */
  price: number;
  /**
   * Free text, which may mix flavour, size and pack, as in 'vị cola 330ml' or 'đậm vị bịch 20
   * gói'. Sizes use a decimal comma, so '1,5L' is a single option; the comma belongs to the string
   * and separates nothing.
   */
  options: string[];
  /**
   * Only 'Bia lon' sets this, to 10. For the other rows `stems` still writes the key with the
   * value undefined, so test the value itself: `'tax' in stem` is true even where no rate was
   * given.
   */
  tax?: number;
};

/** A product line of the sample shop: each option becomes one product; `tax` overrides the drawn VAT. */
type StemRow = [name: string, scheme: Scheme, price: number, options: string[], tax?: number];

/** The lines of one group, in the order given: the seed draws its numbers in this order. */
function stems(group: string, rows: StemRow[]): Stem[] {
  // Turns positions into names and stamps the group on each row. Under 'Đồ uống', the row ['Bia
  // lon', S.lonBaseLast, 17000, [...], 10] becomes a stem with that name, group, scheme, price and
  // options, and `tax` 10. `map` keeps the order and length of the rows, which the order of the
  // draws relies on. The tuple type catches a swapped name and price, but not a wrong amount.
  return rows.map(([name, scheme, price, options, tax]) => ({ name, group, scheme, price, options, tax }));
}

/**
 * The group names, each used by at least one line in `STEMS`. This order is independent of the
 * order of the lines: `STEMS` comes back to several groups later on, so neither list can be
 * derived from the other by position.
 */
export const GROUPS = [
  'Đồ uống',
  'Sữa và chế phẩm',
  'Mì, cháo, phở ăn liền',
  'Gạo và đồ khô',
  'Gia vị',
  'Bánh kẹo',
  'Hóa mỹ phẩm',
  'Đồ gia dụng',
];

/**
 * One flat list, spread together from blocks of rows. A group may have more than one block: 'Đồ
 * uống' opens the list and returns after the first 'Hóa mỹ phẩm' block, so the lines of a group
 * are not always adjacent and must be gathered by their `group` value. Since numbers are drawn in
 * list order, a row inserted or moved in the middle shifts the place of every row after it, while
 * one appended at the end leaves the earlier places alone. `S` has to be defined above this point,
 * because the rows read it while the module loads.
 */
export const STEMS: Stem[] = [
  ...stems('Đồ uống', [
    ['Nước suối tinh khiết', S.chai, 5000, ['350ml', '500ml', '1,5L', '5L']],
    ['Nước khoáng có ga', S.chai, 9000, ['330ml', '500ml']],
    ['Trà xanh đóng chai', S.chai, 10000, ['350ml', '455ml', 'vị chanh 455ml', 'ít đường 455ml']],
    ['Trà chanh mật ong', S.chai, 11000, ['450ml', '1L']],
    [
      'Trà sữa đóng chai',
      S.chai,
      12000,
      ['vị truyền thống 268ml', 'vị khoai môn 268ml', 'vị trân châu 268ml'],
    ],
    [
      'Nước ngọt có ga',
      S.lon,
      10000,
      ['vị cola 330ml', 'vị cam 330ml', 'vị chanh 330ml', 'vị xá xị 330ml', 'vị dâu 330ml', 'vị cola 1,5L'],
    ],
    ['Nước tăng lực', S.lon, 12000, ['250ml', '330ml', 'vị nhân sâm 250ml']],
    ['Bia lon', S.lonBaseLast, 17000, ['330ml', '500ml', 'không cồn 330ml', 'lúa mì 330ml'], 10],
    ['Cà phê sữa đá đóng lon', S.lon, 14000, ['235ml', 'ít đường 235ml']],
    ['Cà phê hòa tan 3 trong 1', S.bich, 55000, ['bịch 20 gói', 'bịch 50 gói', 'đậm vị bịch 20 gói']],
    ['Cà phê rang xay', S.tui, 90000, ['250g', '500g', 'hạt nguyên chất 500g']],
    ['Nước ép cam', S.hop, 9000, ['200ml', '1L']],
    ['Nước ép táo', S.hop, 9000, ['200ml', '1L']],
    ['Sữa đậu nành', S.hop, 6000, ['200ml', 'ít đường 200ml', '1L']],
  ]),
  ...stems('Sữa và chế phẩm', [
    [
      'Sữa tươi tiệt trùng',
      S.hop,
      8000,
      [
        'có đường 180ml',
        'ít đường 180ml',
        'không đường 180ml',
        'có đường 110ml',
        'hương dâu 180ml',
        'sô-cô-la 180ml',
        'không đường 1L',
        'có đường 1L',
      ],
    ],
    ['Sữa chua ăn', S.hop, 7000, ['có đường', 'ít đường', 'nha đam', 'trái cây', 'dâu tây']],
    ['Sữa chua uống', S.hop, 8000, ['hương dâu 180ml', 'hương cam 180ml', 'việt quất 180ml']],
    ['Sữa đặc có đường', S.lon, 24000, ['380g', '1,284kg']],
    ['Sữa bột cho bé', S.hopLe, 250000, ['số 1 400g', 'số 2 400g', 'số 3 900g', 'số 4 900g']],
    ['Phô mai tam giác', S.hopLe, 38000, ['8 miếng', '16 miếng']],
  ]),
  ...stems('Mì, cháo, phở ăn liền', [
    ['Mì tôm chua cay', S.goi, 4000, ['gói 75g', 'gói 65g', 'ly 65g', 'tô 90g']],
    ['Mì xào khô', S.goi, 6000, ['vị bò', 'vị gà', 'vị tôm', 'vị sa tế']],
    ['Mì trứng sợi nhỏ', S.goiLe, 15000, ['400g', '500g']],
    ['Phở ăn liền', S.goi, 8000, ['vị bò', 'vị gà', 'vị bò tái']],
    ['Bún bò Huế ăn liền', S.goi, 8000, ['gói 80g', 'tô 100g']],
    ['Hủ tiếu Nam Vang ăn liền', S.goi, 8000, ['gói 70g']],
    ['Cháo ăn liền', S.goi, 5000, ['thịt bằm', 'cá lóc', 'gà', 'tôm cua', 'yến mạch']],
  ]),
  ...stems('Gạo và đồ khô', [
    ['Miến dong', S.goiLe, 25000, ['200g', '500g']],
    ['Gạo thơm', S.tui, 45000, ['túi 2kg', 'túi 5kg', 'bao 10kg', 'lài túi 5kg', 'dẻo túi 5kg']],
    ['Gạo nếp cái hoa vàng', S.tui, 38000, ['1kg', '2kg']],
    ['Đậu xanh cà vỏ', S.tui, 30000, ['500g', '1kg']],
    ['Đậu đen xanh lòng', S.tui, 28000, ['500g']],
    ['Đậu phộng nhân', S.tui, 35000, ['500g', '1kg']],
    ['Nấm hương khô', S.tui, 60000, ['100g', '200g']],
    ['Mộc nhĩ thái sợi', S.tui, 25000, ['100g']],
    ['Bột mì đa dụng', S.tui, 22000, ['500g', '1kg']],
    ['Bột chiên giòn', S.goiLe, 12000, ['150g', '1kg']],
  ]),
  ...stems('Gia vị', [
    [
      'Nước mắm cá cơm',
      S.chaiLon,
      45000,
      ['30 độ đạm 500ml', '40 độ đạm 500ml', '35 độ đạm 1L', '25 độ đạm 900ml'],
    ],
    ['Nước tương đậu nành', S.chaiLon, 18000, ['250ml', '500ml', 'đậm đặc 500ml']],
    ['Dầu ăn đậu nành', S.chaiLon, 55000, ['1L', '2L', '5L']],
    ['Dầu ăn hướng dương', S.chaiLon, 70000, ['1L', '2L']],
    ['Dầu hào', S.chaiLon, 25000, ['350g', '820g']],
    ['Tương ớt', S.chaiLon, 15000, ['250g', '500g', 'tỏi ớt 250g']],
    ['Tương cà', S.chaiLon, 15000, ['250g', '500g']],
    [
      'Hạt nêm',
      S.goi,
      40000,
      ['vị heo 400g', 'vị gà 400g', 'vị nấm 400g', 'vị heo 900g', 'vị xương hầm 900g'],
    ],
    ['Bột ngọt', S.goi, 30000, ['400g', '1kg', 'hạt nhỏ 454g']],
    ['Đường tinh luyện', S.tui, 25000, ['500g', '1kg', 'vàng 1kg']],
    ['Muối i-ốt', S.tui, 6000, ['500g', '1kg', 'hồng 500g']],
    ['Tiêu đen xay', S.hu, 25000, ['50g', '100g']],
    ['Bột canh', S.goi, 5000, ['190g', 'i-ốt 190g']],
    ['Giấm gạo lên men', S.chaiLon, 12000, ['500ml']],
  ]),
  ...stems('Bánh kẹo', [
    ['Bánh quy bơ', S.hopLe, 85000, ['hộp thiếc 454g', 'hộp giấy 300g', 'gói 150g']],
    ['Bánh xốp kem', S.goi, 18000, ['vị sô-cô-la', 'vị dâu', 'vị sữa', 'vị cốm']],
    ['Bánh gạo nướng', S.goi, 22000, ['vị ngọt dịu', 'vị mặn', 'vị phô mai']],
    ['Bánh bông lan cuộn', S.hopLe, 35000, ['kem sữa', 'sô-cô-la', 'lá dứa']],
    ['Bánh mì que', S.goi, 15000, ['vị bơ', 'vị pa-tê']],
    ['Bánh đậu xanh', S.hopLe, 40000, ['hộp 250g', 'hộp 400g']],
    ['Kẹo dừa', S.goiLe, 30000, ['sữa', 'lá dứa', 'sầu riêng', 'cà phê']],
    ['Kẹo gừng dẻo', S.goiLe, 25000, ['gói 200g']],
    ['Kẹo bạc hà', S.goiLe, 12000, ['gói 100g', 'hộp 50 viên']],
    [
      'Snack khoai tây',
      S.goi,
      12000,
      ['vị tự nhiên', 'vị phô mai', 'vị rong biển', 'vị cay nồng', 'vị sườn nướng'],
    ],
    ['Hạt điều rang muối', S.hu, 120000, ['200g', '500g']],
    ['Hạt dưa', S.goiLe, 30000, ['200g']],
    ['Mứt gừng', S.hopLe, 45000, ['hộp 300g']],
    ['Sô-cô-la thanh', S.caiHop, 15000, ['sữa 40g', 'đen 40g', 'hạnh nhân 40g']],
  ]),
  ...stems('Hóa mỹ phẩm', [
    ['Bột giặt hương hoa', S.tui, 35000, ['400g', '800g', '3kg', '6kg']],
    ['Nước giặt', S.can, 120000, ['hương nắng mai 2L', 'dịu nhẹ 3,5L', 'khử mùi 2,4L']],
    ['Nước xả vải', S.tui, 90000, ['hương hoa hồng 1,6L', 'hương ban mai 1,6L', 'đậm đặc 3L']],
    [
      'Nước rửa chén',
      S.chaiLon,
      28000,
      ['hương chanh 750ml', 'hương trà xanh 750ml', 'hương chanh 1,5kg', 'gừng sả 750ml'],
    ],
    ['Nước lau sàn', S.chaiLon, 40000, ['hương ly 1L', 'hương bạc hà 1L', 'hương quế 1L']],
    ['Nước lau kính', S.chaiLon, 35000, ['520ml']],
    ['Dầu gội thảo dược', S.chaiLon, 120000, ['650ml', '340ml', 'bồ kết 650ml']],
    ['Sữa tắm', S.chaiLon, 150000, ['hương hoa anh đào 900g', 'than hoạt tính 650g', 'dưỡng ẩm 900g']],
    ['Kem đánh răng', S.tuyp, 32000, ['bạc hà 180g', 'trà xanh 180g', 'trẻ em 75g', 'muối 230g']],
    ['Bàn chải đánh răng', S.caiHop, 20000, ['lông mềm', 'lông siêu mềm', 'trẻ em']],
    ['Khăn giấy rút', S.goi, 18000, ['gói 180 tờ', 'hộp 250 tờ']],
    ['Giấy vệ sinh', S.bich, 60000, ['lốc 10 cuộn', 'lốc 6 cuộn']],
    ['Khăn ướt', S.goi, 25000, ['gói 80 tờ', 'không mùi gói 100 tờ']],
  ]),
  ...stems('Đồ uống', [
    ['Nước yến đóng lon', S.lon, 12000, ['190ml', 'ít đường 190ml', 'hạt chia 190ml']],
    ['Nước dừa tươi đóng hộp', S.hop, 15000, ['330ml', '1L']],
    ['Trà túi lọc', S.hopLe, 30000, ['trà xanh 25 túi', 'trà đen 25 túi', 'atiso 20 túi', 'gừng 20 túi']],
    ['Ca cao hòa tan', S.bich, 60000, ['bịch 10 gói', 'hộp 350g']],
  ]),
  ...stems('Sữa và chế phẩm', [
    ['Sữa hạt óc chó', S.hop, 10000, ['180ml', '1L']],
    ['Váng sữa', S.hop, 9000, ['vị vani', 'vị sô-cô-la']],
    ['Bơ lạt', S.hopLe, 55000, ['200g']],
  ]),
  ...stems('Gạo và đồ khô', [
    ['Xúc xích tiệt trùng', S.goi, 20000, ['gói 5 cây', 'gói 10 cây', 'vị phô mai gói 5 cây']],
    ['Cá hộp sốt cà', S.lon, 22000, ['155g', '190g']],
    ['Thịt heo hầm đóng hộp', S.lon, 35000, ['170g']],
    ['Pate gan', S.lon, 18000, ['150g']],
  ]),
  ...stems('Bánh kẹo', [
    ['Rong biển ăn liền', S.goi, 10000, ['vị truyền thống', 'vị cay', 'vị ô liu']],
    ['Bánh quế cuộn', S.hopLe, 32000, ['vị dừa', 'vị sầu riêng', 'vị sữa']],
    ['Thạch rau câu', S.goiLe, 28000, ['túi 350g', 'túi 1kg']],
    ['Bánh tráng trộn', S.goi, 10000, ['vị me', 'vị sa tế']],
  ]),
  ...stems('Gia vị', [
    ['Sả băm sẵn', S.hu, 15000, ['100g']],
    ['Gia vị lẩu thái', S.goi, 9000, ['gói 50g', 'gói 100g']],
    ['Gia vị kho cá', S.goi, 7000, ['gói 30g']],
  ]),
  ...stems('Hóa mỹ phẩm', [
    ['Nước tẩy bồn cầu', S.chaiLon, 35000, ['900ml', 'hương chanh 900ml']],
    ['Xà phòng cục', S.caiHop, 15000, ['hương chanh 90g', 'hương trà xanh 90g', 'sữa dê 90g']],
    ['Dao cạo râu', S.caiHop, 12000, ['2 lưỡi', '3 lưỡi']],
    ['Băng vệ sinh', S.goi, 25000, ['ban ngày 8 miếng', 'ban đêm 8 miếng', 'hằng ngày 20 miếng']],
    ['Tã giấy trẻ em', S.tui, 180000, ['size S 50 miếng', 'size M 44 miếng', 'size L 38 miếng']],
  ]),
  ...stems('Đồ gia dụng', [
    ['Bình giữ nhiệt', S.cai, 150000, ['350ml', '500ml']],
    ['Khăn lau bếp', S.goiLe, 25000, ['gói 3 cái', 'cuộn 50 tờ']],
    ['Miếng rửa chén', S.goiLe, 10000, ['gói 3 miếng', 'gói 5 miếng']],
    ['Găng tay cao su', S.cai, 20000, ['size M', 'size L']],
    ['Đèn pin mini', S.cai, 45000, ['sạc điện', 'dùng pin']],
    ['Hộp nhựa đựng thực phẩm', S.cai, 25000, ['500ml', '1L', '2L']],
    ['Ly thủy tinh', S.caiHop, 15000, ['250ml', '350ml']],
    ['Đũa tre', S.goiLe, 20000, ['10 đôi']],
    ['Móc áo nhựa', S.goiLe, 25000, ['bộ 10 cái']],
    ['Túi đựng rác', S.goiLe, 20000, ['cuộn nhỏ', 'cuộn lớn']],
    ['Màng bọc thực phẩm', S.hopLe, 35000, ['30cm x 100m']],
    ['Pin tiểu', S.caiHop, 8000, ['AA', 'AAA']],
    ['Bật lửa gas', S.caiHop, 5000, ['loại thường']],
    ['Nến thơm', S.cai, 45000, ['hương oải hương', 'hương vani']],
  ]),
];

/**
 * Unlike a `Stem`, one entry here stands for one product: 'Áo thun cotton cổ tròn' with 'S', 'M',
 * 'L' and 'XL' is a single product with four variants, where four `options` would make four
 * products. The price is shared by the variants, and there is no tax override. The variant codes
 * are uppercase letters and digits without diacritics or spaces, such as 'DO' or '150G'; keep new
 * ones in that form and distinct within their product, since nothing else tells the variants
 * apart.
 */
export type MultiVariant = { name: string; group: string; scheme: Scheme; price: number; variants: string[] };

/** Products with several variants; a variant has no name of its own, so each is told apart by its SKU. */
export const MULTI: MultiVariant[] = [
  {
    name: 'Áo thun cotton cổ tròn',
    group: 'Đồ gia dụng',
    scheme: S.cai,
    price: 89000,
    variants: ['S', 'M', 'L', 'XL'],
  },
  { name: 'Dép tổ ong', group: 'Đồ gia dụng', scheme: S.cai, price: 35000, variants: ['38', '40', '42'] },
  {
    name: 'Nước ngọt có ga 330ml nhiều vị',
    group: 'Đồ uống',
    scheme: S.lonBaseLast,
    price: 10000,
    variants: ['COLA', 'CAM', 'CHANH'],
  },
  { name: 'Kẹo dẻo trái cây', group: 'Bánh kẹo', scheme: S.goiLe, price: 15000, variants: ['70G', '150G'] },
  { name: 'Bút bi', group: 'Đồ gia dụng', scheme: S.caiHop, price: 5000, variants: ['XANH', 'DO', 'DEN'] },
];

/**
 * Twelve colours of three numbers, each from 0 to 255. The tuple type fixes the length at three
 * but not the range: a fourth number fails to compile, while 300 would pass. The colours are told
 * apart only by position, so reordering them changes what an index selects.
 */
export const PALETTE: Array<[number, number, number]> = [
  [244, 143, 52],
  [66, 133, 244],
  [52, 168, 83],
  [234, 67, 53],
  [251, 188, 5],
  [142, 68, 173],
  [26, 188, 156],
  [230, 126, 34],
  [52, 73, 94],
  [236, 112, 160],
  [121, 85, 72],
  [0, 150, 136],
];
