/*
 * Checks over HTTP the web pages and the client settings that the service hands out. Before a test
 * runs, a new service is started and two values are read from it, the shop owner's member number
 * and the customer's enciphered one, which page addresses then carry. The page helper turns a path
 * into status, headers and body text, and the tests assert on those.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, listen, memberNo, type Running } from './helpers';

let svc: Running;
let token: string;
let shopOwner: number;
// a fresh service for every test: none sees what another changed
beforeEach(async () => {
  svc = await listen();
  shopOwner = await memberNo(svc, DEMO.shopOwner);
  // Needs svc: memberNo yields the plain number, and MemberInfoGet then returns its enciphered
  // form.
  token = ((await svc.post('/Account/MemberInfoGet', { CusNo: await memberNo(svc, DEMO.customer) })).Data as { EncryptCusNo: string }).EncryptCusNo;
});
afterEach(() => svc.close());

/**
 * fetch follows redirects by default, so the status is that of the page finally reached.
 */
async function page(path: string): Promise<{ status: number; headers: Headers; body: string }> {
  const response = await fetch(svc.base + path);
  return { status: response.status, headers: response.headers, body: await response.text() };
}

describe('stand-in web pages', () => {
  it.each([
    ['/WAP/QXSign/QXSign.aspx?cusno=', '签到有礼'],
    ['/product/VM1022.html', 'Corvelle修护润泽蚕丝面膜'],
    ['/site/page/member-day.html', '会员日'],
    ['/site/download.html', '1.0.7'],
    ['/chat/dist/standalone.html?eid=velmora-service&groupid=10', '在线客服'],
    ['/site/community.html', '社区'],
    ['/wap/orderinfo.html', '物流查询'],
    ['/wap/invite/VMB2X8D.html', '陈思远'],
    ['/Page/App/AccreditShop.aspx?id={shop}', 'Velmora店铺官方授权'],
    ['/Page/App/Accredit.aspx?id={shop}', 'Corvelle经销商官方授权'],
    ['/authcheck/index.html', '防伪查询'],
    ['/authcheck/auth.html', '授权查询'],
  ])('%s is a frameable mobile page', async (path, text) => {
    // The table of cases is built before beforeEach has run, so it holds the placeholder {shop}
    // and the real number goes in here.
    const { status, headers, body } = await page(path.replace('{shop}', String(shopOwner)));
    expect(status).toBe(200);
    expect(headers.get('content-type')).toMatch(/^text\/html/);
    // Either header could forbid framing, so both are checked.
    expect(headers.get('x-frame-options')).toBeNull();
    expect(headers.get('content-security-policy')).not.toContain('frame-ancestors');
    expect(body).toContain('name="viewport"');
    expect(body).toContain(text);
  });

  it('greets the member named by the enciphered member number on the sign-in gift page', async () => {
    expect((await page(`/WAP/QXSign/QXSign.aspx?cusno=${token}`)).body).toContain('林晓雨');
    // The plain number is not accepted in place of the enciphered one: the page answers as if
    // nobody were signed in.
    expect((await page(`/WAP/QXSign/QXSign.aspx?cusno=${await memberNo(svc, DEMO.customer)}`)).body).toContain('登录后即可签到');
  });

  // The queries are functions because token and shopOwner have no value yet when this table is
  // built; they are called inside the test.
  it.each([
    ['names the member of a valid number', () => `?cusno=${token}`, '林晓雨 向您推荐'],
    ['names nobody for an unknown number', () => '?cusno=AAAAAAAAAAAAAAAAAAAAAAAA', null],
    ['names nobody for a plain member number', () => `?cusno=${shopOwner}`, null],
  ])('a shared product page %s', async (_name, query, line) => {
    const { status, body } = await page(`/product/VM1022.html${query()}`);
    expect(status).toBe(200);
    expect(body).toContain('Corvelle修护润泽蚕丝面膜');
    // A null line means the page must carry no recommendation at all, while the product itself is
    // still shown.
    if (line) expect(body).toContain(line);
    else expect(body).not.toContain('向您推荐');
  });

  it.each([
    ['a shipped order', 'SF1300030617284', '顺丰速运 SF1300030617284'],
    ['an unknown express number', 'SF0', '未查询到'],
  ])('shows the tracking of %s', async (_name, code, text) => {
    expect((await page(`/wap/expressinfo.html?code=${code}`)).body).toContain(text);
  });

  it('escapes text taken from the address', async () => {
    const { body } = await page(`/authcheck/index.html?code=${encodeURIComponent('<script>alert(1)</script>')}`);
    // This also means the page may hold no bare script tag of its own, or the check would fail.
    expect(body).not.toContain('<script>');
    expect(body).toContain('&lt;script&gt;');
  });

  it('refuses to be framed on the deliberately unframeable page', async () => {
    const { status, headers } = await page('/site/noframe.html');
    expect(status).toBe(200);
    expect(headers.get('x-frame-options')).toBe('DENY');
    expect(headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  // The slash in ..%2F stays encoded so that fetch does not resolve the path before sending it.
  // The name constructor is one that plain JavaScript objects inherit, so a page table looked up
  // without an own-key check would find it.
  it.each(['/product/NOPE.html', '/product/..%2Fapp.html', '/site/page/constructor.html', '/wap/invite/x.js'])('answers 404 for %s', async (path) => {
    expect((await page(path)).status).toBe(404);
  });
});

describe('client settings', () => {
  it('point at the address the client used', async () => {
    const settings = await (await fetch(`${svc.base}/config.json`)).json();
    expect(settings).toMatchObject({
      serviceBase: svc.base,
      siteBase: svc.base,
      authCheckSite: `${svc.base}/authcheck`,
      customerService: { url: `${svc.base}/chat`, eid: expect.any(String), groupid: expect.any(String) },
      communityPage: `${svc.base}/site/community.html`,
      hotlines: [expect.any(String)],
      about: expect.objectContaining({ company: expect.any(String), phone: expect.any(String), email: expect.any(String) }),
    });
    // Opens the chat and community pages with the values just received; only the pathname is
    // passed on, since page puts svc.base in front.
    expect((await page(`/chat/dist/standalone.html?eid=${settings.customerService.eid}&groupid=${settings.customerService.groupid}`)).status).toBe(200);
    expect((await page(new URL(settings.communityPage).pathname)).status).toBe(200);
  });
});
