/*
 * Wraps page bodies in a common HTML frame and sends them with their headers. Builders call page()
 * to get the markup as a plain string, which the routes later pass to sendPage().
 */
import type { FastifyReply } from 'fastify';
import { html, SafeHtml } from './html';

const style = `
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#f7f7f7}
header{background:#e4393c;color:#fff;padding:14px 16px;font-size:18px}
main{padding:12px 16px}
.card{background:#fff;border-radius:8px;padding:12px 14px;margin:0 0 12px}
.muted{color:#999;font-size:13px}
.price{color:#e4393c;font-size:20px}
img{max-width:100%;display:block}
ul{padding-left:20px}
input,button{font:inherit;padding:6px 10px}
`;

/**
 * The title is escaped in both places by the html tag. The style sheet is wrapped in SafeHtml
 * because escaping would break the quotes around its font names.
 */
export function page(title: string, body: SafeHtml): string {
  return html`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>${new SafeHtml(style)}</style></head>
<body><header>${title}</header><main>${body}</main></body></html>`.value;
}

/** Sends a stand-in page; all of them may be framed by the app's viewer unless told otherwise. */
export function sendPage(reply: FastifyReply, markup: string, options: { status?: number; frameable?: boolean } = {}): FastifyReply {
  reply.code(options.status ?? 200).type('text/html; charset=utf-8');
  reply.header('X-Content-Type-Options', 'nosniff');
  // Only an explicit false blocks framing; a missing option takes the other branch.
  if (options.frameable === false) {
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Content-Security-Policy', "frame-ancestors 'none'");
  } else {
    // The pages carry their styles in a style element, so 'unsafe-inline' is needed for them to
    // show. Scripts are barred altogether, so a page that needs one would also need a change here.
    reply.header('Content-Security-Policy', "default-src 'self'; img-src 'self' data:; style-src 'unsafe-inline'; script-src 'none'");
  }
  return reply.send(markup);
}
