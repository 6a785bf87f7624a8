import { isIPv6 } from 'node:net';

/** How many of an IPv6 address's 16-bit groups a text stands for: an IPv4 tail is two. */
function groupCount(groups: string[]): number {
  return groups.reduce((n, group) => n + (group.includes('.') ? 2 : 1), 0);
}

/**
 * Who is counted as one client: an IPv4 address as it is (also when it comes mapped into
 * IPv6), and an IPv6 address by its /64 network, since one subscriber is given a whole /64 and
 * could otherwise take a new address for every attempt.
 */
export function clientAddress(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  const address = ip.split('%')[0];
  if (!isIPv6(address)) return ip;
  const [head, tail] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const zeros = tail === undefined ? 0 : 8 - groupCount(left) - groupCount(right);
  const groups = [...left, ...Array<string>(zeros).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}
