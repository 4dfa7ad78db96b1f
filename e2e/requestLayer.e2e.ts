/*
 * Checks what the app does with malformed, late and 401 replies and with a refreshed token, judged
 * by toasts, stored preferences and the headers of later requests. The extended test wraps each
 * case in consoleGuard, which gathers console lines and secrets while the case runs and compares
 * them when it ends. Promises from gate() put events in order: a route handler or a local server
 * waits on one until the test opens it. Routes and page scripts are installed before the
 * navigation or tap they have to catch.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page, Request, Route } from '@playwright/test';
import { test as base, expect, SEED, type ServerFixture } from './fixtures';
import { pauseClock } from './clock';
import { loginToken, returningWasher } from './session';
import { smsForm } from './locators';
import { openLogin, showPasswordForm, submitPassword } from './support/login';
import { recordRequests } from './support/requests';
import { toast } from './support/toasts';

// The request layer as a washer meets it: the real app in Chromium, with the
// replies of one endpoint scripted at the browser (page.route) and the rest
// served by the dev server. Every test here also watches the console of the
// production build: no request line and no secret may ever show up there.

const PASSWORD_LOGIN = 'approve/userNamePassLogin.do';
/**
 * The 401 is a code inside the envelope; fulfilled with json alone, the reply itself has HTTP
 * status 200.
 */
const LOGGED_OUT = { code: 401, resultDes: '登录已失效，请重新登录' };
// The lines the development logger writes; a release build writes none of them.
const REQUEST_LINE = /^(Url|Prams|Response|Error message): /;

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand before a reply
 * is read by key.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Pictures loaded from /api/ and calls made with fetch have another resource type and do not
 * count.
 */
function isApiCall(request: Request): boolean {
  return request.url().includes('/api/') && request.resourceType() === 'xhr';
}

/**
 * Collects the console and every secret that crossed the wire (passwords and
 * SMS codes sent, tokens sent and received), and fails the test when a console
 * line carries a request line or one of those secrets, or the page threw.
 */
const test = base.extend<{ consoleGuard: void }>({
  consoleGuard: [
    async ({ page }, use) => {
      const lines: string[] = [];
      const pageErrors: string[] = [];
      // The seeded passwords count as secrets from the start, whatever their length and whether or
      // not the test sends them.
      const secrets = new Set<string>(Object.values(SEED).map((washer) => washer.password));
      // Event listeners are not awaited, so the promises that read reply bodies are kept here for
      // the end of the test to wait on.
      const readingReplies: Promise<void>[] = [];
      // Strings under six characters are skipped, since one that short could turn up in a harmless
      // line by chance. A code of six digits is still kept.
      const addSecret = (value: unknown) => {
        if (typeof value === 'string' && value.length >= 6) secrets.add(value);
      };

      page.on('console', (message) => lines.push(message.text()));
      page.on('pageerror', (error) => pageErrors.push(error.message));
      // The IM token travels over the IM stand-in's socket.
      page.on('websocket', (socket) =>
        socket.on('framesent', (frame) => {
          // A binary frame comes as a Buffer; it and any text without the quoted key are dropped
          // before parsing.
          if (typeof frame.payload !== 'string' || !frame.payload.includes('"token"')) return;
          try {
            addSecret((JSON.parse(frame.payload) as { token?: unknown }).token);
          } catch {
            // not a JSON frame: nothing to learn from it
          }
        }),
      );
      page.on('request', (request) => {
        if (!isApiCall(request)) return;
        // "Bearer abcdef" yields abcdef. Before login nothing follows the word, so the pattern
        // finds no match and addSecret ignores the undefined it gets.
        addSecret(/^Bearer (.+)$/.exec(request.headers()['authorization'] ?? '')?.[1]);
        const body: unknown = request.method() === 'POST' ? request.postDataJSON() : undefined;
        if (isRecord(body)) for (const key of ['password', 'smsCode']) addSecret(body[key]);
      });
      page.on('response', (response) => {
        if (!isApiCall(response.request())) return;
        // Some cases script replies that are not JSON, so a body that cannot be parsed counts as
        // holding no token.
        readingReplies.push(
          response.json().then(
            (body: unknown) => {
              if (!isRecord(body)) return;
              // A login reply carries its token in "result" and a refreshed one comes in "data",
              // so both places are read.
              for (const holder of [body['result'], body['data']]) if (isRecord(holder)) addSecret(holder['token']);
            },
            () => undefined,
          ),
        );
      });

      // The test itself runs during this call. The fixture is automatic, so a test is guarded
      // without naming it among its arguments.
      await use();

      // Reply bodies may still be loading when the test ends, and the tokens in them must be known
      // before the lines are searched.
      await Promise.allSettled(readingReplies);
      // The search runs at the end and not as lines arrive, because a secret may be learnt only
      // after the line that contains it was written.
      const leaks = lines.filter((line) => REQUEST_LINE.test(line) || [...secrets].some((secret) => line.includes(secret)));
      expect(leaks, 'console lines with request lines or secrets').toEqual([]);
      expect(pageErrors, 'errors thrown in the page').toEqual([]);
    },
    { auto: true },
  ],
});

const homeTab = (page: Page, name: '实时' | '待完成') => page.getByRole('tab', { name });

/**
 * Reads the browser's storage directly, so "UserToken" is looked up as CapacitorStorage.UserToken.
 * The key travels as an argument because the callback runs in the page and cannot see the test's
 * variables. A missing key gives null.
 */
function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

async function pushAliases(server: ServerFixture): Promise<Record<string, number>> {
  return (await server.dev<{ aliases: Record<string, number> }>('/dev/push/aliases')).aliases;
}

/** A promise with its resolver, to hold a scripted reply until the test lets it go. */
function gate(): { opened: Promise<void>; open(): void } {
  // The executor runs inside the constructor, so open is assigned before the function returns.
  // Opening a gate twice has no further effect.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

async function openPasswordForm(page: Page, server: ServerFixture): Promise<Locator> {
  await openLogin(page, server);
  return showPasswordForm(page);
}

async function expectFieldsKept(form: Locator, cellphone: string, password: string): Promise<void> {
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(cellphone);
  await expect(form.getByPlaceholder('请输入密码')).toHaveValue(password);
}

/**
 * One row of the table below: the first field goes into the test's title, the second is given to
 * page.route, and the third is the toast to expect.
 */
interface FailureCase {
  reply: string;
  answer: (route: Route) => Promise<void>;
  shows: string;
  /** Text of the reply that must not reach the washer. */
  notShown?: string;
}

/**
 * An envelope of the right shape without a text gives "未知错误". A bad status, a broken connection or
 * a body of the wrong shape gives "网络连接错误", even when the reply carries a text of its own.
 */
const failures: FailureCase[] = [
  { reply: '{"code": 205} without a text', answer: (r) => r.fulfill({ json: { code: 205 } }), shows: '未知错误' },
  {
    reply: 'HTTP 500 carrying a text',
    // With status 200 this envelope would be an ordinary refusal whose text is shown; here the
    // status decides.
    answer: (r) => r.fulfill({ status: 500, json: { code: 101, resultDes: '服务器开小差了' } }),
    shows: '网络连接错误',
    notShown: '服务器开小差了',
  },
  { reply: 'a refused connection', answer: (r) => r.abort('connectionrefused'), shows: '网络连接错误' },
  {
    reply: 'a body that is not JSON',
    // Sent with status 200, so it is the body that makes it fail; the 502 is only text in the
    // page.
    answer: (r) => r.fulfill({ contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
    shows: '网络连接错误',
  },
  { reply: 'a JSON list in place of the envelope', answer: (r) => r.fulfill({ json: [{ code: 100 }] }), shows: '网络连接错误' },
  {
    reply: 'an envelope whose code is text',
    // Read loosely, the text '100' would pass for the number 100 and this reply for a successful
    // login.
    answer: (r) => r.fulfill({ json: { code: '100', resultDes: '登录成功', result: { status: 2, token: 'x'.repeat(20) } } }),
    shows: '网络连接错误',
    notShown: '登录成功',
  },
  {
    reply: 'an envelope whose resultDes is not text',
    answer: (r) => r.fulfill({ json: { code: 101, resultDes: { text: '密码错误' } } }),
    shows: '网络连接错误',
    notShown: '密码错误',
  },
];

test.describe('a failed password login', () => {
  // Playwright refuses two tests with the same title, so a new row needs its own pairing of reply
  // and toast.
  for (const { reply, answer, shows, notShown } of failures) {
    test(`${reply} shows "${shows}" and keeps the fields`, async ({ page, server }) => {
      const form = await openPasswordForm(page, server);
      // Started before the form is sent, so the length of 1 below shows that the failed login had
      // not been repeated by then.
      const logins = recordRequests(page, PASSWORD_LOGIN);
      await page.route(`**/api/${PASSWORD_LOGIN}`, answer);

      await submitPassword(form, '13912345678', 'Secret-991');
      await expect(toast(page, shows)).toBeVisible();
      if (notShown) await expect(page.getByText(notShown)).toHaveCount(0);
      await expectFieldsKept(form, '13912345678', 'Secret-991');
      // Neither the home page nor a stored login state may follow from a failed reply.
      await expect(homeTab(page, '实时')).toHaveCount(0);
      expect(await storedPreference(page, 'LoginState')).toBeNull();
      expect(logins).toHaveLength(1);
      expect(logins[0].headers()['platform']).toBe('1');
      expect(logins[0].postDataJSON()).toEqual({ cellphone: '13912345678', password: 'Secret-991' });
    });
  }

  test('a reply held past three seconds shows "网络请求超时" three seconds after sending', async ({ page, server }) => {
    // The app's three seconds run on Playwright's clock. The page notes, in the
    // clock's time, when the login went out and when the toast first showed.
    await page.clock.install();
    // Init scripts run before the page's own, so the app finds these methods already wrapped. The
    // path is passed as an argument because the script cannot reach the constants of the test.
    await page.addInitScript((path) => {
      const w = window as unknown as { __sentAt?: number; __shownAt?: number; __sentOut?: boolean };
      const open = XMLHttpRequest.prototype.open;
      const send = XMLHttpRequest.prototype.send;
      // Only open sees the address and only send knows the moment of sending, so the set carries
      // from one to the other which requests are logins.
      const logins = new WeakSet<XMLHttpRequest>();
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
        if (String(url).includes(path)) logins.add(this);
        return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
      } as typeof XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
        if (logins.has(this)) {
          // Keeps the time of the first send; a later one would not move it.
          w.__sentAt ??= Date.now();
          // After the app's own listener: its three seconds are counting once this is set.
          this.upload.addEventListener('load', () => (w.__sentOut = true));
        }
        return send.call(this, body);
      };
      // The script starts before the page has a body, hence the watch on the document and the
      // optional access. Only the first sighting of the toast is noted.
      new MutationObserver(() => {
        if (w.__shownAt === undefined && document.body?.innerText.includes('网络请求超时')) w.__shownAt = Date.now();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, PASSWORD_LOGIN);
    const form = await openPasswordForm(page, server);
    // The request must really go out: a request paused in the browser has not been
    // sent yet, and the three seconds count from the moment it has. So it goes on
    // to a local server that reads it and holds the reply.
    const held = gate();
    // Opens when the local server has read the whole request, while the other gate keeps its
    // answer back.
    const received = gate();
    const slow = createServer((request, response) => {
      // Without draining the body, the "end" event on the next line would not fire.
      request.resume();
      request.on('end', () => received.open());
      void held.opened.then(() => response.writeHead(200, { 'content-type': 'application/json' }).end('{"code":101,"resultDes":"太迟了"}'));
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const { port } = slow.address() as AddressInfo;
    await page.route(`**/api/${PASSWORD_LOGIN}`, (route) => route.continue({ url: `http://127.0.0.1:${port}/api/${PASSWORD_LOGIN}` }));

    try {
      // The clock stands still from the send: the toast, once up, outlasts any wait for it.
      await pauseClock(page);
      await submitPassword(form);
      await received.opened;
      // The clock may move only once the upload has finished in the page too. Run earlier, the
      // three seconds could pass before the app's timer exists, and the toast would not come.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __sentOut?: boolean }).__sentOut)).toBe(true);
      // A timer set for longer than three seconds would not fire in this run; the comparison of
      // the two times below is for one that fires too early.
      await page.clock.runFor(3_000);
      await expect(toast(page, '网络请求超时')).toBeVisible();
      // Never before three seconds of the clock from sending.
      const { sentAt, shownAt } = await page.evaluate(() => {
        const w = window as unknown as { __sentAt: number; __shownAt: number };
        return { sentAt: w.__sentAt, shownAt: w.__shownAt };
      });
      // Both times were taken in the page by the same clock, so delays on the test's side do not
      // enter the difference.
      expect(shownAt - sentAt).toBeGreaterThanOrEqual(3_000);
      await expectFieldsKept(form, SEED.approved.cellphone, SEED.approved.password);
      await expect(homeTab(page, '实时')).toHaveCount(0);
    } finally {
      // The gate is opened so the waiting handler can finish, and the connections are cut because
      // close calls back only when none is left. Doing this in finally stops the server even when
      // a check fails.
      held.open();
      slow.closeAllConnections();
      await new Promise((resolve) => slow.close(resolve));
    }
  });
});

test.describe('the session', () => {
  test('code 401 on a logged-in home: login page, "LoginState" gone, push alias deleted', async ({ page, server }) => {
    const form = await openPasswordForm(page, server);
    // Holds the 401 until the push alias is registered. If the session ended earlier, finding no
    // alias afterwards would not prove a deletion.
    const aliasSeen = gate();
    await page.route('**/api/user/rongToken.do', async (route) => {
      await aliasSeen.opened;
      await route.fulfill({ json: LOGGED_OUT });
    });

    await submitPassword(form);
    await expect(homeTab(page, '实时')).toBeVisible();
    await expect.poll(() => pushAliases(server)).toEqual({ wash_1: 1 });
    // Read while the 401 is still held, since the key is gone afterwards. That it is at least 16
    // characters long shows there was a token to remove.
    const token = await storedPreference(page, 'UserToken');
    aliasSeen.open();

    await expect(smsForm(page).getByRole('heading', { name: '验证码登录' })).toBeVisible();
    await expect(toast(page, LOGGED_OUT.resultDes)).toBeVisible();
    await expect(homeTab(page, '实时')).toHaveCount(0);
    expect(await storedPreference(page, 'LoginState')).toBeNull();
    // The login state and the token go; the number stays.
    expect(token).toMatch(/.{16,}/);
    expect(await storedPreference(page, 'UserToken')).toBeNull();
    await expect(smsForm(page).getByPlaceholder('请输入手机号')).toHaveValue(SEED.approved.cellphone);
    // The server's list can change a little after the login page appears, so it is polled until it
    // is empty.
    await expect.poll(() => pushAliases(server)).toEqual({});
  });

  test('three 401 replies in flight end the session once', async ({ page, server }) => {
    await returningWasher(page, server);
    // Watch from the outside: which exchanges have completed, and how often the login route was taken.
    await page.addInitScript(() => {
      const probe = { done: [] as string[], loginRoutes: 0 };
      (window as unknown as { __probe: typeof probe }).__probe = probe;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
        // "loadend" comes after success, error and abort alike, so an exchange is listed however
        // it finished.
        this.addEventListener('loadend', () => probe.done.push(this.responseURL));
        send.call(this, body);
      };
      // Bound to history because the browser's method throws when it is called without its object.
      const replaceState = history.replaceState.bind(history);
      history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
        if (String(url ?? '').endsWith('#/login')) probe.loginRoutes++;
        replaceState(data, unused, url);
      };
    });
    const aliasDeletions: string[] = [];
    page.on('websocket', (socket) =>
      socket.on('framesent', (frame) => {
        // Counts the frames that ask for the alias to be deleted, so a session ended twice would
        // show as more than one.
        if (typeof frame.payload === 'string' && frame.payload.includes('"deleteAlias"')) aliasDeletions.push(frame.payload);
      }),
    );
    const held: Route[] = [];
    const threeHeld = gate();
    await page.route('**/api/**', async (route) => {
      // Calls under /api/approve/ go through, and so does anything after the third held request.
      if (route.request().url().includes('/api/approve/') || held.length >= 3) return route.continue();
      // The route is neither answered nor continued here, so its request stays pending until the
      // test fulfils it.
      held.push(route);
      if (held.length === 3) threeHeld.open();
    });

    await page.goto('/');
    await expect(homeTab(page, '实时')).toBeVisible();
    // The home start-up's requests are held; the second tab's list makes the third.
    await homeTab(page, '待完成').click();
    await threeHeld.opened;
    const urls = held.map((route) => route.request().url());
    // The three replies are released together, so the later ones meet a session that is already
    // ending or over.
    await Promise.all(held.map((route) => route.fulfill({ json: LOGGED_OUT })));

    // Waits until the page has finished all three exchanges. Counting sooner could miss a second
    // trip to the login page caused by the last reply.
    await page.waitForFunction((expected) => {
      const { done } = (window as unknown as { __probe: { done: string[] } }).__probe;
      return expected.every((url) => done.includes(url));
    }, urls);
    await expect(smsForm(page).getByRole('heading', { name: '验证码登录' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __probe: { loginRoutes: number } }).__probe.loginRoutes)).toBe(1);
    expect(aliasDeletions).toHaveLength(1);
    await expect(smsForm(page)).toHaveCount(1);
    expect(await storedPreference(page, 'LoginState')).toBeNull();
  });

  test('a token refreshed in "data" is sent as the bearer of the next request', async ({ page, server }) => {
    await returningWasher(page, server);
    // A second session of the same washer, so the server accepts the refreshed token too.
    const refreshed = await loginToken(server);
    await page.route(
      '**/api/staff/getHome.do',
      async (route) => {
        // The real reply is fetched and passed on with its status and headers, with only "data"
        // replaced. The route applies once, so later calls to this endpoint are untouched.
        const reply = await route.fetch();
        const body = (await reply.json()) as Record<string, unknown>;
        await route.fulfill({ response: reply, json: { ...body, data: { token: refreshed } } });
      },
      { times: 1 },
    );

    await page.goto('/');
    await expect(homeTab(page, '实时')).toBeVisible();
    // The new token has to be stored before the tap below, or the next request could still go out
    // with the old one.
    await expect.poll(() => storedPreference(page, 'UserToken')).toBe(refreshed);

    const list = page.waitForRequest((r) => r.url().includes('/api/order/orderList.do'));
    await homeTab(page, '待完成').click();
    const next = await list;
    expect(next.headers()['authorization']).toBe(`Bearer ${refreshed}`);
    // Code 100 shows that the server accepted the refreshed token, not just that the app sent it.
    expect(((await (await next.response())!.json()) as { code: number }).code).toBe(100);
  });

  test('SMS login to home: every request carries "platform: 1" and the session token once there is one', async ({ page, server }) => {
    await returningWasher(page, server, { loggedIn: false });
    const calls: Request[] = [];
    // Listening starts before the app is opened, so its very first calls are checked too.
    page.on('request', (r) => {
      if (isApiCall(r)) calls.push(r);
    });
    await page.goto('/');
    const form = smsForm(page);
    await form.getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
    const picture = form.getByAltText('图形验证码');
    // The picture may get its address after the form shows, so this waits for one that carries a
    // key.
    await expect(picture).toHaveAttribute('src', /randomStr=\d+/);
    // A relative address cannot be parsed alone, so a made-up base is supplied; it has no effect
    // on the query. From "/x?randomStr=42" this takes "42", the key by which the server is asked
    // for the image code.
    const key = new URL((await picture.getAttribute('src'))!, 'http://app/').searchParams.get('randomStr')!;
    await form.getByPlaceholder('请输入图形验证码').fill(await server.captcha(key));
    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect(form.getByRole('button', { name: '60秒重发' })).toBeVisible();
    await form.getByPlaceholder('请输入验证码').fill(await server.sms(SEED.approved.cellphone));

    // The reply is awaited so that this call is surely among those recorded when the list is
    // checked.
    const ownUser = page.waitForResponse((r) => r.url().includes('/api/user/getUserMessage.do'));
    await form.getByRole('button', { name: '登录', exact: true }).click();
    await expect(homeTab(page, '实时')).toBeVisible();
    await ownUser;
    const list = page.waitForResponse((r) => r.url().includes('/api/order/orderList.do'));
    await homeTab(page, '待完成').click();
    await list;

    const token = await storedPreference(page, 'UserToken');
    expect(token).toMatch(/.{16,}/);
    // "/api/approve/smsLogin.do?x=1" becomes "approve/smsLogin.do". The paths keep the order of
    // the calls, so an index in one list fits the other.
    const paths = calls.map((r) => new URL(r.url()).pathname.replace(/^\/api\//, ''));
    expect(paths).toEqual(
      expect.arrayContaining(['approve/getSmsCode.do', 'approve/smsLogin.do', 'user/rongToken.do', 'user/getUserMessage.do', 'order/orderList.do']),
    );
    // The address is given as the message, so a failure names the request that broke the rule.
    for (const call of calls) expect(call.headers()['platform'], call.url()).toBe('1');
    // The login request belongs to the first group, since it goes out before there is a token.
    // With the login at index 2, calls 0 to 2 are checked without a token and those from 3 on with
    // it.
    const loginAt = paths.indexOf('approve/smsLogin.do');
    // The header must be there with nothing after "Bearer"; a missing one becomes an empty string
    // and fails the pattern.
    for (const call of calls.slice(0, loginAt + 1)) expect(call.headers()['authorization'] ?? '', call.url()).toMatch(/^Bearer ?$/);
    for (const call of calls.slice(loginAt + 1)) expect(call.headers()['authorization'], call.url()).toBe(`Bearer ${token}`);
  });
});
