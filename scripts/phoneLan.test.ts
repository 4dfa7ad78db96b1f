/*
 * Checks the address choice and the build settings without a real network. Hand-made interface
 * tables go through lanAddress, and what lanBuildSettings returns goes through the shared
 * serverSettings and phoneServerProblems, so both sides must agree on the setting names.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { phoneServerProblems, serverSettings } from '../shared/platformServer';
import { lanAddress, lanBuildSettings } from './phoneLan';

const v4 = (address: string, internal = false): NetworkInterfaceInfo =>
  ({ address, family: 'IPv4', internal, netmask: '255.255.255.0', mac: '00:00:00:00:00:00', cidr: `${address}/24` }) as NetworkInterfaceInfo;
const v6 = (address: string): NetworkInterfaceInfo =>
  ({ address, family: 'IPv6', internal: false, netmask: 'ffff::', mac: '00:00:00:00:00:00', cidr: `${address}/64`, scopeid: 0 }) as NetworkInterfaceInfo;

describe('the address a phone on the same Wi-Fi reaches', () => {
  it.each([
    ['the Wi-Fi address beside loopback', { lo: [v4('127.0.0.1', true)], wlan0: [v4('192.168.1.20'), v6('fe80::1')] }, '192.168.1.20'],
    ['not a container bridge', { docker0: [v4('172.17.0.1')], br_x: [], eth0: [v4('10.0.5.7')] }, '10.0.5.7'],
    ['192.168 before a VPN on 10/8', { tun0: [v4('10.8.0.2')], en0: [v4('192.168.31.4')] }, '192.168.31.4'],
    ['a public address is not a local network', { eth0: [v4('203.0.113.9')] }, undefined],
    ['loopback only', { lo: [v4('127.0.0.1', true)] }, undefined],
  ])('%s', (_, interfaces, expected) => {
    expect(lanAddress(interfaces)).toBe(expected);
  });
});

it('builds a phone app that the build accepts for that machine only', () => {
  const settings = lanBuildSettings('192.168.1.20', 8080);
  const server = serverSettings(settings);
  expect(server).toEqual({
    apiBaseUrl: 'http://192.168.1.20:8080/api/',
    regeoBaseUrl: 'http://192.168.1.20:8080/standins/amap/',
    pushChannelUrl: 'ws://192.168.1.20:8080/standins/push',
    imServiceUrl: 'ws://192.168.1.20:8080/standins/im',
  });
  // Plain http is accepted here because PHONE_DEV_HOST names the same host as the four addresses.
  expect(phoneServerProblems(server, settings.PHONE_DEV_HOST)).toEqual([]);
});
