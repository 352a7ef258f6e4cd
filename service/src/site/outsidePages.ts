// Stand-ins for outside pages: customer-service chat, community, authenticity check, downloads.
import type { ServiceEnv } from '../env';
import { HOTLINE } from '../http/clientConfig';
import { html } from './html';
import { page } from './layout';
import { infoPages } from './content';

export function chatPage(): string {
  return page(
    '在线客服',
    html`<div class="card"><p>您好，欢迎咨询Velmora在线客服！</p><p>客服工作时间：每天 9:00-21:00。</p><p>全国统一客服热线：${HOTLINE}</p></div>`,
  );
}

export function communityPage(): string {
  const posts = ['夏日防晒心得分享', '敏感肌的修护面膜清单', '新手化妆的五个小技巧'];
  // Each item is already SafeHtml, so the list is joined as it is; plain strings would have their
  // tags escaped.
  return page('社区', html`<div class="card"><p>Velmora美妆社区</p><ul>${posts.map((t) => html`<li>${t}</li>`)}</ul></div>`);
}

/**
 * One form serves both checks, and kind picks the title, address and label. The form submits by
 * GET to the address it came from, so the typed code returns as the query value and the page is
 * built again with a result.
 */
export function authCheckPage(kind: 'product' | 'shop', code: string): string {
  const title = kind === 'product' ? '防伪查询' : '授权查询';
  const action = kind === 'product' ? '/authcheck/index.html' : '/authcheck/auth.html';
  const label = kind === 'product' ? '请输入包装上的16位防伪码' : '请输入店主手机号或授权编号';
  // An empty code shows the form alone. The verdict rests on the format: sixteen digits, or VM-
  // and digits as accreditPage prints it. "VM-10002" passes and "12345" does not, whichever kind
  // is asked for.
  const result = code
    ? html`<div class="card"><p>查询号码：${code}</p><p>${/^\d{16}$/.test(code) || /^VM-\d+$/.test(code) ? '查询成功：该号码有效。' : '未查询到该号码，请核对后重试。'}</p></div>`
    : '';
  return page(title, html`<form class="card" method="get" action="${action}"><p>${label}</p><input name="code" maxlength="32"> <button type="submit">查询</button></form>${result}`);
}

export function downloadPage(env: ServiceEnv): string {
  // Rows are grouped by client type, with the newest release first in each group.
  const rows = env.db
    .prepare('SELECT client_type, version, description FROM app_versions ORDER BY client_type, released_at DESC')
    .all() as { client_type: number; version: string; description: string }[];
  // Type 0 is labelled iOS and any other value Android.
  const items = rows.map((r) => html`<li>${r.client_type === 0 ? 'iOS' : 'Android'} ${r.version}：${r.description}</li>`);
  return page('版本更新', html`<div class="card"><p>Velmora App 最新版本</p><ul>${items}</ul></div>`);
}

export function infoPage(slug: string): string | null {
  // The own-property test matters because the slug comes from the address: "constructor" would
  // otherwise find an inherited function, which has no paragraphs, and the page would fail at
  // map().
  const content = Object.hasOwn(infoPages, slug) ? infoPages[slug] : undefined;
  // Null makes the route answer with the 404 page.
  if (!content) return null;
  return page(content.title, html`<div class="card">${content.paragraphs.map((p) => html`<p>${p}</p>`)}</div>`);
}

/** A page that refuses to be framed; the viewer's fallback is tried against it. */
export function noFramePage(): string {
  // The markup itself does not prevent framing; the route does so by sending it with frameable set
  // to false.
  return page('不可嵌入的页面', html`<div class="card"><p>此页面不允许在其他页面中嵌入显示。</p></div>`);
}

export function notFoundPage(): string {
  return page('页面不存在', html`<div class="card"><p>您访问的页面不存在。</p></div>`);
}
