import { describe, expect, it } from 'vitest';
import { clientKey } from './clientKey';

describe('client key', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:127.0.0.2', '127.0.0.2'],
    ['2001:db8:1234:5678:abcd:ef01:2345:6789', '2001:db8:1234:5678::/64'],
    ['2001:0db8:1234:5678:0000:0000:0000:0001', '2001:db8:1234:5678::/64'],
    ['2001:db8:1234:5678::9', '2001:db8:1234:5678::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:0:0:1::1', '2001:db8:0:0::/64'],
    ['fe80::fc:ff:fe00:1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::192.0.2.33', '64:ff9b:0:0::/64'],
    ['', 'unknown'],
    [undefined, 'unknown'],
  ])('counts %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  it('puts every address a phone may pick in its /64 under one key, and other networks apart', () => {
    const phone = ['2001:db8:aa:bb::1', '2001:db8:aa:bb:1234:5678:9abc:def0', '2001:db8:aa:bb:ffff::'];
    expect(new Set(phone.map(clientKey)).size).toBe(1);
    expect(clientKey('2001:db8:aa:bc::1')).not.toBe(clientKey(phone[0]));
  });
});
