/** A host-name label: letters, digits and inner hyphens, 1 to 63 characters. */
const label = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
/** An IPv4 part as a URL prints it: 0 to 255, no leading zero. */
const ipv4Part = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const ipv6Group = /^[0-9A-Fa-f]{1,4}$/;
const port = /^[1-9]\d{0,4}$/;

function isIpv4(host: string): boolean {
  const parts = host.split('.');
  return parts.length === 4 && parts.every((part) => ipv4Part.test(part));
}

/** Eight groups of hex, or fewer around one "::", the last two optionally an IPv4 address. */
function isIpv6(address: string): boolean {
  const halves = address.split('::');
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half === '' ? [] : half.split(':')));
  // Only the very last group may be an IPv4 address, and it stands for two.
  const tail = groups.at(-1)!;
  let count = 0;
  if (tail.at(-1)?.includes('.') === true) {
    if (!isIpv4(tail.pop()!)) return false;
    count += 2;
  }
  const hex = groups.flat();
  if (!hex.every((group) => ipv6Group.test(group))) return false;
  count += hex.length;
  return halves.length === 2 ? count <= 7 : count === 8;
}

/**
 * A host name a URL carries as it is: dot-separated labels, 253 characters at most, no empty
 * label. The last label may not read as a number (a URL would take the whole name for an IPv4
 * address), and the hyphens that mark an internationalised label are left to such labels.
 */
function isHostName(host: string): boolean {
  if (host.length > 253) return false;
  const labels = host.split('.');
  const last = labels.at(-1)!;
  if (/^\d+$/.test(last) || /^0x[0-9a-f]*$/i.test(last)) return false;
  return labels.every((part) => label.test(part) && part.slice(2, 4) !== '--');
}

/**
 * Whether `text` is a proxy address "host:port" as the transport takes it after "PROXY ": a host
 * name, an IPv4 address or a bracketed IPv6 address, then a port from 1 to 65535, each written
 * the way a URL prints it ("http://" + the address parses to the same host and port). Nothing
 * around it: no scheme, no path, no blanks.
 */
export function isProxyAddress(text: string): boolean {
  const colon = text.lastIndexOf(':');
  if (colon <= 0) return false;
  const host = text.slice(0, colon);
  const portText = text.slice(colon + 1);
  if (!port.test(portText) || Number(portText) > 65535) return false;
  if (host.startsWith('[') && host.endsWith(']')) return isIpv6(host.slice(1, -1));
  return isIpv4(host) || isHostName(host);
}

/** What the setting page says when it refuses an address. */
export const proxyAddressHint = '代理地址格式应为 host:port，例如 127.0.0.1:8888';
