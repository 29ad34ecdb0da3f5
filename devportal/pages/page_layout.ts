// HTML of the portal pages. Every value goes through `markup`, which escapes it unless it
// is already HTML made by `markup`; no page builds markup by joining strings.
//
// Pages use the portal's own layout classes (sidebar, top bar, mobile navigation, main
// area, content, footer), which the app hides when it shows a page inside itself.

import type { ServerResponse } from 'node:http';

export class SafeHtml {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function piece(value: unknown): string {
  if (value instanceof SafeHtml) return value.text;
  if (Array.isArray(value)) return value.map(piece).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

export function markup(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let text = strings[0] ?? '';
  values.forEach((value, index) => {
    text += piece(value) + (strings[index + 1] ?? '');
  });
  return new SafeHtml(text);
}

export interface NavLink {
  href: string;
  label: string;
  target?: string;
}

export interface LayoutUser {
  name: string;
  roleTitle: string;
  company: string;
}

export interface PageContent {
  title: string;
  user: LayoutUser | null;
  nav: NavLink[];
  body: SafeHtml;
}

function navList(links: NavLink[]): SafeHtml {
  return markup`<ul>${links.map(
    (link) =>
      markup`<li><a href="${link.href}"${link.target ? markup` target="${link.target}" rel="noopener"` : ''}>${link.label}</a></li>`,
  )}</ul>`;
}

export function layout(page: PageContent): SafeHtml {
  return markup`<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title} – Portal VORNA</title>
<link rel="stylesheet" href="portal.css">
</head>
<body>
<aside class="p-sidebar">
  <div class="p-brand">Portal <strong>VORNA</strong></div>
  <nav>${navList(page.nav)}</nav>
</aside>
<div class="p-main main">
  <header class="p-topbar">
    <span class="p-title">${page.title}</span>
    ${page.user ? markup`<span class="p-user">${page.user.name} · ${page.user.roleTitle} · ${page.user.company}</span>` : ''}
  </header>
  <main class="p-content">
${page.body}
  </main>
  <footer class="p-footer">KV VORNA e DL VORNA · Portal de desenvolvimento</footer>
</div>
<nav class="p-mobile-nav">${navList(page.nav.slice(0, 4))}</nav>
</body>
</html>
`;
}

/** The portal's stylesheet (served as portal.css). */
export const PORTAL_CSS = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f5f7;color:#19212d;padding-bottom:56px}
a{color:#bd2034}
.p-sidebar{position:fixed;top:0;left:0;bottom:0;width:230px;background:#19212d;color:#fff;padding:20px 16px;overflow-y:auto}
.p-sidebar a{color:#fff;text-decoration:none;display:block;padding:6px 0}
.p-sidebar ul,.p-mobile-nav ul{list-style:none;margin:0;padding:0}
.p-brand{font-size:20px;margin-bottom:16px}
.p-main{margin-left:230px;width:calc(100% - 230px)}
.p-topbar{background:#fff;border-bottom:1px solid #e4e6eb;padding:14px 24px;display:flex;justify-content:space-between;gap:12px;flex-wrap:wrap}
.p-title{font-weight:700}
.p-user{color:#607d8b;font-size:14px}
.p-content{padding:24px}
.p-footer{padding:16px 24px;color:#607d8b;font-size:13px}
.p-mobile-nav{position:fixed;left:0;right:0;bottom:0;background:#fff;border-top:1px solid #e4e6eb}
.p-mobile-nav ul{display:flex;justify-content:space-around}
.p-mobile-nav a{display:block;padding:16px 8px;text-decoration:none}
.card{background:#fff;border:1px solid #e4e6eb;border-radius:16px;padding:16px;margin-bottom:16px;overflow-x:auto}
table{width:100%;border-collapse:collapse;background:#fff}
th,td{text-align:left;padding:8px;border-bottom:1px solid #e4e6eb;font-size:14px;vertical-align:top}
.ok{color:#16834a}.pending{color:#b77b0b}.muted{color:#607d8b}
.notice{background:#fff3f4;border:1px solid #f1c4ca;border-radius:12px;padding:12px;margin-bottom:16px}
label{display:block;margin:12px 0 4px}
input,select,button{font:inherit;padding:8px;border-radius:8px;border:1px solid #c9ced6}
button{background:#bd2034;color:#fff;border:none;padding:10px 18px}
@media (max-width:720px){.p-sidebar{display:none}.p-main{margin-left:0;width:100%}}
`;

/**
 * The origins of a list that a CSP source list can hold. An IPv6 literal ([::1]) is no
 * source in the CSP grammar (Chromium drops it as invalid); a page reached under one is
 * still its own `'self'`.
 */
export function policySources(origins: readonly string[]): string[] {
  return origins.filter((origin) => !new URL(origin).hostname.startsWith('['));
}

/**
 * The pages' policy. Only the portal itself and `framers`, the pages that serve the app's
 * web preview (which shows these pages in a frame), may frame them: framed by any other
 * page, a signed-in page could be overlaid and clicked through.
 */
function pagePolicy(framers: readonly string[]): string {
  return [
    "default-src 'self'",
    "img-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    "script-src 'none'",
    "form-action 'self'",
    "base-uri 'none'",
    ["frame-ancestors 'self'", ...policySources(framers)].join(' '),
  ].join('; ');
}

const FRAMED_BY_ITSELF = pagePolicy([]);

/**
 * Lets the pages answered on `res` be framed by `framers` too. The router says so for each
 * page request, since only it knows the portal's origins and the preview's; a page sent
 * without it is framed by the portal alone.
 */
export function allowFramingBy(res: ServerResponse, framers: readonly string[]): void {
  res.setHeader('Content-Security-Policy', pagePolicy(framers));
}

export function sendHtml(
  res: ServerResponse,
  status: number,
  page: SafeHtml,
  extra: Record<string, string | string[]> = {},
): void {
  const bytes = Buffer.from(page.text, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'same-origin',
    'Content-Security-Policy': String(res.getHeader('Content-Security-Policy') ?? FRAMED_BY_ITSELF),
    ...extra,
  });
  res.end(bytes);
}

export function redirect(
  res: ServerResponse,
  status: 302 | 303,
  location: string,
  extra: Record<string, string | string[]> = {},
): void {
  res.writeHead(status, { Location: location, 'Cache-Control': 'no-store', 'Content-Length': '0', ...extra });
  res.end();
}

/** A short page with a title and a message, for refusals and notes. */
export function messagePage(title: string, message: string, links: NavLink[] = []): SafeHtml {
  return layout({
    title,
    user: null,
    nav: links,
    body: markup`<div class="card"><h1>${title}</h1><p>${message}</p>${links.map(
      (link) => markup`<p><a href="${link.href}">${link.label}</a></p>`,
    )}</div>`,
  });
}
