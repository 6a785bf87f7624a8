/*
 * Pins down which addresses share one count: IPv4 stays whole, also when mapped into IPv6, IPv6
 * shrinks to its /64, and other text passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { clientAddress } from './clientAddress';

describe('clientAddress', () => {
  // In 2001:db8::1 the "::" stands for five zero groups (8 - 2 - 1), so groups three and four
  // become 0.
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:1:2::', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:db8:1:2::192.0.2.1', '2001:db8:1:2::/64'],
    ['not an address', 'not an address'],
  ])('counts %s as %s', (ip, counted) => {
    expect(clientAddress(ip)).toBe(counted);
  });
});
