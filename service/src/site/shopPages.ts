// Stand-ins for the pages of the shop's mobile web site that the app shows in its viewer.
import type { ServiceEnv } from '../env';
import { findMember, findMemberByToken } from '../domain/members';
import { firstPictureSql } from '../domain/products';
import { html } from './html';
import { page } from './layout';

export function signGiftPage(env: ServiceEnv, token: string): string {
  // An empty token skips the lookup. A token that matches nobody leads to the same sign-in
  // greeting, not to an error.
  const member = token ? findMemberByToken(env, token) : undefined;
  // The rewards are fixed and the same for each visitor. The index starts at 0, so the third
  // entry, 10, is shown as day 3.
  const rewards = [5, 5, 10, 5, 5, 10, 30].map((points, i) => html`<li>第${i + 1}天签到：${points} 积分</li>`);
  // || is used rather than ?? so that an empty name also falls through to the nickname and then to
  // the general word.
  const greeting = member
    ? html`<p>${member.name || member.nick_name || '会员'}，您好！今日签到可领取积分。</p>`
    : html`<p>登录后即可签到领取积分。</p>`;
  return page('签到有礼', html`<div class="card">${greeting}</div><div class="card"><p>连续签到奖励</p><ul>${rewards}</ul></div>`);
}

interface ProductPageRow {
  code: string;
  name: string;
  sub_title: string;
  price: number;
  market_price: number;
  spec_unit: string;
  img_url: string | null;
}

/** The product's page; a link shared by a member ("cusno", the enciphered number) names that member. */
export function productPage(env: ServiceEnv, code: string, token = ''): string | null {
  // on_sale is not part of the condition, so a shared link still opens after the product leaves
  // the sale, unlike the app's product detail operation.
  const p = env.db
    .prepare(`SELECT p.code, p.name, p.sub_title, p.price, p.market_price, p.spec_unit, ${firstPictureSql} AS img_url FROM products p WHERE p.code = ?`)
    .get(code) as ProductPageRow | undefined;
  if (!p) return null;
  // The sharer only adds a line to the page; with a missing or unknown token the product is shown
  // without it.
  const sharer = token ? findMemberByToken(env, token) : undefined;
  const recommended = sharer ? html`<p class="muted">${sharer.name || sharer.nick_name || 'Velmora店主'} 向您推荐</p>` : '';
  // A product without a picture gets no img element. The names and texts are escaped by the html
  // tag, also inside the alt attribute.
  return page(
    p.name,
    html`<div class="card">${p.img_url ? html`<img src="${p.img_url}" alt="${p.name}">` : ''}
<p><strong>${p.name}</strong></p><p class="muted">${p.sub_title}</p>
<p><span class="price">￥${p.price}</span> <s class="muted">￥${p.market_price}</s></p><p>规格：${p.spec_unit}</p>
${recommended}<p class="muted">下载Velmora App，购买更方便。</p></div>`,
  );
}

/**
 * The result is never null, so an unknown invitation code gets an explanatory page with status 200
 * instead of the 404 page.
 */
export function invitePage(env: ServiceEnv, inviteCode: string): string {
  const inviter = env.db.prepare('SELECT name, is_shopowner FROM members WHERE invite_code = ?').get(inviteCode) as
    | { name: string; is_shopowner: number }
    | undefined;
  const body = inviter
    ? html`<div class="card"><p>${inviter.name || 'Velmora店主'} 邀请您成为Velmora代理。</p><p>注册时填写邀请码 <strong>${inviteCode}</strong> 即可绑定推荐人。</p></div>`
    : html`<div class="card"><p>邀请码无效，请向您的推荐人重新索取。</p></div>`;
  return page('邀请代理', body);
}

export function accreditPage(env: ServiceEnv, id: string, kind: 'shop' | 'brand'): string {
  // At most 15 digits are accepted, which keeps Number() exact: 999999999999999 is below the
  // largest exact integer, 9007199254740991. Other text skips the lookup and counts as no member.
  const member = /^\d{1,15}$/.test(id) ? findMember(env.db, Number(id)) : undefined;
  const title = kind === 'shop' ? 'Velmora店铺官方授权' : 'Corvelle经销商官方授权';
  // An unknown number and a member who is not a shop owner get the same answer. The kind changes
  // the wording only; both rest on is_shopowner.
  const body =
    member && member.is_shopowner === 1
      ? html`<div class="card"><p>兹授权 <strong>${member.name || member.phone}</strong> 为${kind === 'shop' ? 'Velmora官方授权店铺' : 'Corvelle授权经销商'}。</p><p class="muted">授权编号：VM-${member.cus_no}</p></div>`
      : html`<div class="card"><p>未查询到授权信息。</p></div>`;
  return page(title, body);
}

export function expressPage(env: ServiceEnv, expressNo: string): string {
  // An empty number skips the query and ends in the same "not found" text as an unknown one.
  const order = expressNo
    ? (env.db.prepare('SELECT express_company, shipped_at, state FROM orders WHERE express_no = ?').get(expressNo) as
        | { express_company: string; shipped_at: number | null; state: number }
        | undefined)
    : undefined;
  // The first two steps are fixed texts; only the last depends on the order. State 5 or higher
  // shows the parcel as signed for, so state 4 still shows it out for delivery.
  const steps = order
    ? ['【南京市】快件已从Velmora南京仓发出', '【运输中】快件已到达转运中心', order.state >= 5 ? '【已签收】快件已签收，感谢使用' : '【派送中】快递员正在派送']
    : [];
  const body = order
    ? html`<div class="card"><p>${order.express_company} ${expressNo}</p><ul>${steps.map((s) => html`<li>${s}</li>`)}</ul></div>`
    : html`<div class="card"><p>未查询到该快递单号的物流信息。</p></div>`;
  return page('物流详情', body);
}

/**
 * The browser sends the input as the query value "code", the name that the express page's route
 * reads; the two must change together.
 */
export function orderInfoPage(): string {
  return page(
    '物流查询',
    html`<form class="card" method="get" action="/wap/expressinfo.html"><p>请输入快递单号</p>
<input name="code" maxlength="40" required> <button type="submit">查询</button></form>`,
  );
}
