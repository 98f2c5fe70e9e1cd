// The payment QR content that Vietnamese banking apps read: an EMVCo merchant-presented payload
// whose merchant account template (ID 38) names the interbank network, the bank's BIN and the
// account, closed by its CRC-16/CCITT checksum.
const NETWORK_GUID = 'A000000727';
const TO_ACCOUNT = 'QRIBFTTA';

function field(id: string, value: string): string {
  if (value.length > 99) throw new Error(`field ${id} is longer than 99 characters`);
  return id + String(value.length).padStart(2, '0') + value;
}

/** CRC-16/CCITT-FALSE (polynomial 0x1021, initial 0xFFFF) as four upper-case hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** Letters, digits and spaces only, without diacritics: what every banking app shows unchanged. */
export function plainNote(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .replace(/[^A-Za-z0-9 ]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 50);
}

export function vietQrPayload(p: { bin: string; account: string; amount: number; note: string }): string {
  const account = field('00', p.bin) + field('01', p.account);
  const merchant = field('00', NETWORK_GUID) + field('01', account) + field('02', TO_ACCOUNT);
  const note = plainNote(p.note);
  const body =
    field('00', '01') +
    field('01', p.amount > 0 ? '12' : '11') +
    field('38', merchant) +
    field('53', '704') +
    (p.amount > 0 ? field('54', String(p.amount)) : '') +
    field('58', 'VN') +
    (note !== '' ? field('62', field('08', note)) : '') +
    '6304';
  return body + crc16(body);
}

/** The top-level fields of a payload, for checks; nested templates stay as text. */
export function parseTlv(text: string): Map<string, string> {
  const out = new Map<string, string>();
  let i = 0;
  while (i < text.length) {
    const id = text.slice(i, i + 2);
    const len = Number(text.slice(i + 2, i + 4));
    if (!/^\d{2}$/.test(id) || !Number.isInteger(len)) throw new Error(`bad field at ${i}`);
    out.set(id, text.slice(i + 4, i + 4 + len));
    i += 4 + len;
  }
  return out;
}
