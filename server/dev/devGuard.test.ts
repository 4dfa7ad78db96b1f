/*
 * Checks which callers get an answer from the /dev/ endpoints, by injecting requests with a chosen
 * remote address and Host header. Codes are created before each test, so a request let through by
 * mistake would have something to reveal. The first group calls from network addresses with many
 * spellings of the same paths and expects no data. The second calls from the loopback address,
 * where the Host header decides: local names are answered and foreign ones are not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sendSmsCode } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';

const server = useTestServer();

// Without these two requests the refusal tests could pass merely because there was no code to
// return.
beforeEach(async () => {
  // Something worth stealing: a live login code and an image code.
  await sendSmsCode(server.app, '13800138000', 1);
  // The randomStr used here is the one the captcha spelling below asks for, so the two have to
  // stay equal.
  await server.app.inject({ method: 'GET', url: '/api/approve/getImgCode.do?randomStr=42' });
});

/**
 * Variants that a router and a plain text comparison of the URL may read differently. %64, %65 and
 * %76 are the letters d, e and v, and %2F is a slash, so '/%64ev/sms/recent' decodes to
 * '/dev/sms/recent'. The others vary letter case, double or trailing slashes and a dot segment.
 */
const SPELLINGS = [
  '/dev/sms/recent',
  '/%64ev/sms/recent',
  '/%64%65%76/sms/recent',
  '/d%65v/sms?cellphone=13800138000',
  '/%64ev/captcha?randomStr=42',
  '/dev%2Fsms%2Frecent',
  '/DEV/sms/recent',
  '/Dev/sms?cellphone=13800138000',
  '/dev//sms/recent',
  '/dev/sms/recent/',
  '/dev/sms/./recent',
];

describe('development endpoints from another machine', () => {
  it.each(SPELLINGS)('%s answers nothing to a caller on the network', async (url) => {
    const response = await server.app.inject({ method: 'GET', url, remoteAddress: '192.168.1.20' });
    // The exact status is left open, since some spellings may match no route at all while others
    // are refused. What counts is that none succeeds.
    expect(response.statusCode).not.toBe(200);
    // These are the quoted JSON keys a reply carrying codes would use, so the check also catches
    // data sent along with an error status.
    expect(response.body).not.toMatch(/"code"|"text"|"codes"/);
  });

  it('refuses a push sent from the network, however the path is spelt', async () => {
    // %70 is the letter p, so the third path hides a letter of the endpoint's name instead of the
    // prefix. The status is pinned to 404, the usual answer for a path that does not exist.
    for (const url of ['/dev/push', '/%64ev/push', '/dev/%70ush']) {
      const response = await server.app.inject({ method: 'POST', url, remoteAddress: '10.1.2.3', payload: { alias: 'x', kind: 'message' } });
      expect(response.statusCode).toBe(404);
    }
  });
});

describe('development endpoints on this machine', () => {
  // The escaped spelling has to work locally too. That shows it really reaches the route, so its
  // refusal for network callers above is not just an unmatched path.
  it.each(['/dev/sms/recent', '/%64ev/sms/recent'])('%s answers a local caller', async (url) => {
    const response = await server.app.inject({ method: 'GET', url, remoteAddress: '127.0.0.1' });
    expect(response.statusCode).toBe(200);
  });

  it.each(['evil.example', 'evil.example:8080', '127.0.0.1.evil.example', 'localhost.evil.example'])(
    'refuses a page of another site that resolves %s to this machine',
    async (host) => {
      const response = await server.app.inject({ method: 'GET', url: '/dev/sms/recent', remoteAddress: '127.0.0.1', headers: { host } });
      expect(response.statusCode).not.toBe(200);
      expect(response.body).not.toContain('codes');
    },
  );

  // Ports have to be ignored when the host is compared. '[::1]:8080' has colons inside the address
  // as well, so cutting at the first colon would leave only '['.
  it.each(['localhost', 'localhost:8080', '127.0.0.1:5173', '[::1]:8080'])('answers the host name %s', async (host) => {
    const response = await server.app.inject({ method: 'GET', url: '/dev/sms/recent', remoteAddress: '127.0.0.1', headers: { host } });
    expect(response.statusCode).toBe(200);
  });
});
