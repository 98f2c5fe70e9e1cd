// Which printer addresses the print bridge may connect to: this machine and the shop's own network.

/** The first two octets of every range a printer may be in, with what the range is. */
const RANGES: Array<{ test: (a: number, b: number) => boolean }> = [
  { test: (a) => a === 127 },
  { test: (a) => a === 10 },
  { test: (a, b) => a === 172 && b >= 16 && b <= 31 },
  { test: (a, b) => a === 192 && b === 168 },
];

const ALLOWED_TEXT = '127.x.x.x, 10.x.x.x, 172.16–31.x.x hoặc 192.168.x.x';

/**
 * Why the bridge refuses to print to `host`, or undefined when it may: only a dotted IPv4 address
 * (no name, which could resolve anywhere) on loopback or in a private range.
 */
export function printerAddressProblem(host: string): string | undefined {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  const octets = m?.slice(1).map(Number);
  // "010" would read as octal in some resolvers: only plain decimal octets are taken.
  if (
    !m ||
    !octets ||
    m.slice(1).some((o) => o.length > 1 && o.startsWith('0')) ||
    octets.some((o) => o > 255)
  ) {
    return `Địa chỉ máy in "${host}" không hợp lệ: hãy nhập địa chỉ IPv4, ví dụ 192.168.1.100`;
  }
  const [a, b] = octets;
  if (!RANGES.some((r) => r.test(a, b))) {
    return `Chỉ in được tới máy in trong mạng nội bộ (${ALLOWED_TEXT}); địa chỉ ${host} nằm ngoài các dải này`;
  }
  return undefined;
}
