// Where alerts may go: public unicast addresses only in production, loopback too in development,
// whatever textual form the address takes; a name is refused when any address it resolves to is.
import { describe, expect, it } from 'vitest';
import { checkedAddress, RefusedEndpointError, type Resolver } from './push_delivery';
import { isPublicAddress, type PushPolicy } from './push_endpoints';

describe('isPublicAddress', () => {
  it.each([
    ['8.8.8.8', true],
    ['2001:4860:4860::8888', true],
    ['::ffff:8.8.8.8', true],
    ['127.0.0.1', false],
    ['127.0.0.2', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.1.1', false],
    ['100.64.0.1', false],
    ['169.254.169.254', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::', false],
    ['::1', false],
    ['[::1]', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:10.0.0.1', false],
    ['::7f00:1', false],
    ['64:ff9b::a00:1', false],
    ['fe80::1', false],
    ['fe80::1%eth0', false],
    ['fc00::1', false],
    ['fd12:3456::1', false],
    ['ff02::1', false],
    ['2001:db8::1', false],
    ['localhost', false],
    ['1:2:3:4:5:6:7:8:9', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('checkedAddress', () => {
  // `checkedAddress` reads only `production` from the policy; the host list is matched earlier, in
  // `acceptableEndpoint`, so it has no effect on these cases.
  const production: PushPolicy = { production: true, hosts: ['push.example'] };
  const development: PushPolicy = { production: false, hosts: ['push.example'] };
  // Ignores the name asked for and answers with the listed addresses; called with none, it gives
  // the empty list that must be refused too.
  const resolvingTo =
    (...addresses: string[]): Resolver =>
    async () =>
      addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));

  // A null expectation means refusal. Otherwise the first resolved address is expected, which is
  // why the IPv6 one wins in the two-family case.
  it.each([
    ['a public address', production, resolvingTo('93.184.216.34'), '93.184.216.34'],
    [
      'public addresses of both families',
      production,
      resolvingTo('2606:2800::1', '93.184.216.34'),
      '2606:2800::1',
    ],
    ['a loopback address in development', development, resolvingTo('127.0.0.1'), '127.0.0.1'],
    ['a public and a private address', production, resolvingTo('93.184.216.34', '10.0.0.7'), null],
    ['a mapped loopback address', production, resolvingTo('::ffff:127.0.0.1'), null],
    ['a loopback address in production', production, resolvingTo('127.0.0.1'), null],
    ['a private address in development', development, resolvingTo('192.168.0.10'), null],
    ['no address at all', production, resolvingTo(), null],
  ])('for a name resolving to %s', async (_case, policy, resolve, expected) => {
    // The name is not an IP literal, so the resolver is consulted. The promise is left unawaited
    // here so that a rejection can be matched below.
    const checked = checkedAddress('push.example', policy, resolve);
    if (expected === null) await expect(checked).rejects.toBeInstanceOf(RefusedEndpointError);
    else expect((await checked).address).toBe(expected);
  });
});
