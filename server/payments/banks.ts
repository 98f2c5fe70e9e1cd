// The banks a profile may name: Vietnamese banks of the interbank transfer network, with their
// public short codes, bank identification numbers (BIN) and SWIFT codes.
import type { BankFields } from '../../src/models/bank';

/** A bank as the application reads it, with no keywords written as null. */
export type BankJson = Omit<BankFields, 'keywords'> & { keywords: string | null };

/**
 * The entries are read by position, so the order of the six values matters: swapping two strings
 * would still compile. BINs are kept as strings because they are identifiers that go into the QR
 * payload, not numbers to calculate with.
 */
const LIST: Array<
  [code: string, bin: string, shortName: string, name: string, swift: string, keywords: string]
> = [
  [
    'VCB',
    '970436',
    'Vietcombank',
    'Ngân hàng TMCP Ngoại Thương Việt Nam',
    'BFTVVNVX',
    'vietcombank,ngoaithuong',
  ],
  ['ICB', '970415', 'VietinBank', 'Ngân hàng TMCP Công thương Việt Nam', 'ICBVVNVX', 'vietinbank,congthuong'],
  [
    'BIDV',
    '970418',
    'BIDV',
    'Ngân hàng TMCP Đầu tư và Phát triển Việt Nam',
    'BIDVVNVX',
    'bidv,dautuphattrien',
  ],
  [
    'VBA',
    '970405',
    'Agribank',
    'Ngân hàng Nông nghiệp và Phát triển Nông thôn Việt Nam',
    'VBAAVNVX',
    'agribank',
  ],
  ['TCB', '970407', 'Techcombank', 'Ngân hàng TMCP Kỹ thương Việt Nam', 'VTCBVNVX', 'techcombank,kythuong'],
  ['MB', '970422', 'MBBank', 'Ngân hàng TMCP Quân đội', 'MSCBVNVX', 'mbbank,quandoi'],
  ['ACB', '970416', 'ACB', 'Ngân hàng TMCP Á Châu', 'ASCBVNVX', 'acb,achau'],
  ['VPB', '970432', 'VPBank', 'Ngân hàng TMCP Việt Nam Thịnh Vượng', 'VPBKVNVX', 'vpbank,thinhvuong'],
  ['STB', '970403', 'Sacombank', 'Ngân hàng TMCP Sài Gòn Thương Tín', 'SGTTVNVX', 'sacombank'],
  ['TPB', '970423', 'TPBank', 'Ngân hàng TMCP Tiên Phong', 'TPBVVNVX', 'tpbank,tienphong'],
  ['HDB', '970437', 'HDBank', 'Ngân hàng TMCP Phát triển Thành phố Hồ Chí Minh', 'HDBCVNVX', 'hdbank'],
  ['VIB', '970441', 'VIB', 'Ngân hàng TMCP Quốc tế Việt Nam', 'VNIBVNVX', 'vib,quocte'],
  ['SHB', '970443', 'SHB', 'Ngân hàng TMCP Sài Gòn - Hà Nội', 'SHBAVNVX', 'shb'],
  ['EIB', '970431', 'Eximbank', 'Ngân hàng TMCP Xuất Nhập khẩu Việt Nam', 'EBVIVNVX', 'eximbank'],
  ['MSB', '970426', 'MSB', 'Ngân hàng TMCP Hàng Hải', 'MCOBVNVX', 'msb,hanghai'],
  ['OCB', '970448', 'OCB', 'Ngân hàng TMCP Phương Đông', 'ORCOVNVX', 'ocb,phuongdong'],
  ['SEAB', '970440', 'SeABank', 'Ngân hàng TMCP Đông Nam Á', 'SEAVVNVX', 'seabank,dongnama'],
  ['LPB', '970449', 'LPBank', 'Ngân hàng TMCP Lộc Phát Việt Nam', 'LVBKVNVX', 'lpbank,locphat'],
];

/**
 * The key is the code in lower case, so 'VCB' becomes 'vcb'. Profiles store this key in bank_key,
 * so changing a code in the list would cut saved profiles off from their bank, and the QR route
 * would then answer 400 for them. The list is built once on load and served as it stands by the
 * supported-banks route.
 */
export const SUPPORTED_BANKS: readonly BankJson[] = LIST.map(
  ([code, bin, shortName, name, swift, keywords]) => ({
    key: code.toLowerCase(),
    code,
    logoUrl: '',
    name,
    bin,
    shortName,
    vietQRStatus: 1,
    lookupSupported: 1,
    swiftCode: swift,
    keywords,
  }),
);

/**
 * Matches the whole key, case included: 'vcb' finds its bank, 'VCB' gives undefined. Callers must
 * handle undefined, as both the create and the QR routes do.
 */
export function bankByKey(key: string): BankJson | undefined {
  return SUPPORTED_BANKS.find((b) => b.key === key);
}
