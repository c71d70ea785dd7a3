const label = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const hostName = new RegExp(`^${label}(?:\\.${label})*$`);
const ipv4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const ipv6 = /^\[[0-9A-Fa-f:.]+\]$/;

/**
 * Whether `text` is a proxy address "host:port" as the transport takes it after "PROXY ": a host
 * name, an IPv4 address or a bracketed IPv6 address, then a port from 1 to 65535. Nothing
 * around it: no scheme, no path, no blanks.
 */
export function isProxyAddress(text: string): boolean {
  const colon = text.lastIndexOf(':');
  if (colon <= 0) return false;
  const host = text.slice(0, colon);
  const port = text.slice(colon + 1);
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) return false;
  if (ipv6.test(host)) return true;
  if (ipv4.test(host)) return host.split('.').every((part) => Number(part) <= 255);
  if (/^[\d.]+$/.test(host)) return false;
  return hostName.test(host);
}

/** What the setting page says when it refuses an address. */
export const proxyAddressHint = '代理地址格式应为 host:port，例如 127.0.0.1:8888';
