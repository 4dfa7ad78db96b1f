// The parts of npm run phone:lan worth testing on their own: which address of
// this machine a phone on the same Wi-Fi reaches, and the build settings that
// point a phone build at it.
import type { NetworkInterfaceInfo } from 'node:os';

const PRIVATE_V4 = [/^192\.168\./, /^10\./, /^172\.(1[6-9]|2\d|3[01])\./];

/**
 * The IPv4 address of this machine on the local network: a private address
 * of a real interface (192.168/16 first, then 10/8, then 172.16/12), skipping
 * loopback and container bridges; undefined when there is none.
 */
export function lanAddress(interfaces: Record<string, NetworkInterfaceInfo[] | undefined>): string | undefined {
  const candidates = Object.entries(interfaces)
    .filter(([name]) => !/^(docker|br-|veth|virbr|lo)/.test(name))
    .flatMap(([, infos]) => infos ?? [])
    .filter((info) => info.family === 'IPv4' && !info.internal)
    .map((info) => info.address);
  for (const range of PRIVATE_V4) {
    const found = candidates.find((address) => range.test(address));
    if (found) return found;
  }
  return undefined;
}

/** A phone build against the dev server at host:port, every service beside the API. */
export function lanBuildSettings(host: string, port: number): Record<string, string> {
  const origin = `${host}:${port}`;
  return {
    VITE_API_BASE_URL: `http://${origin}/api/`,
    VITE_REGEO_BASE_URL: `http://${origin}/standins/amap/`,
    VITE_PUSH_CHANNEL_URL: `ws://${origin}/standins/push`,
    VITE_IM_SERVICE_URL: `ws://${origin}/standins/im`,
    PHONE_DEV_HOST: host,
  };
}
