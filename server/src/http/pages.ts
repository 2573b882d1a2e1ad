/*
 * Serves a handful of fixed HTML pages and a plain-text echo of the caller's address. The page
 * texts are read and wrapped in a shared layout once, while the routes are being registered, and
 * each request then sends the finished string from memory.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { callerAddress } from './address.ts';

/**
 * The styles are written into each page, so a page needs no second request for a stylesheet.
 */
const style = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; background: #f5f6f8; color: #333; font: 15px/1.7 -apple-system, "PingFang SC",
    "Hiragino Sans GB", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  main { max-width: 640px; margin: 0 auto; padding: 16px; }
  article { background: #fff; border-radius: 12px; padding: 20px 18px; }
  h1 { font-size: 20px; margin: 0 0 12px; color: #222; }
  h2 { font-size: 16px; margin: 20px 0 6px; color: #fc6702; }
  p, ul, dl { margin: 6px 0; }
  ul { padding-left: 20px; }
  dt { font-weight: 600; margin-top: 12px; }
  dd { margin: 2px 0 0; }
  .meta { color: #999; font-size: 13px; }
`;

/**
 * Both arguments are inserted as markup without escaping, so a title containing "<" or "&" must
 * already be written as HTML.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
<style>${style}</style>
</head>
<body><main><article>
${content}
</article></main></body>
</html>
`;
}

/** Route → its title and the file holding its text; each file is read from this module's own folder. */
const pages: Record<string, { title: string; file: string }> = {
  '/userAgreement.html': { title: '岚途用户协议', file: 'userAgreement.html' },
  '/privacyPolicy.html': { title: '岚途隐私政策', file: 'privacyPolicy.html' },
  '/disclaimer.html': { title: '免责声明', file: 'disclaimer.html' },
  '/service.html': { title: '在线客服', file: 'service.html' },
  '/expert.html': { title: '专家指导', file: 'expert.html' },
};

/**
 * Resolved from the module's location, so the server can be started from any working directory.
 */
const pagesDir = path.join(import.meta.dirname, 'pages');

/**
 * The agreement pages, the expert guidance page, the stand-in for the customer-service chat, and the
 * address look-up.
 */
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  for (const [route, { title, file }] of Object.entries(pages)) {
    // A missing file rejects here and fails the registration, so it shows at startup and not on a
    // visitor's request. An edited text appears after a restart.
    const html = page(title, await fs.promises.readFile(path.join(pagesDir, file), 'utf8'));
    app.get(route, (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }

  // The answer differs by caller, so no-store keeps caches from handing one caller's address to
  // another.
  app.get('/ip.php', (request, reply) =>
    reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(callerAddress(request)),
  );
}
