// The management page's own texts and the script it runs in the portal's pages.

export const OPEN_FAILED_TEXT = 'Não foi possível abrir este módulo. Tente novamente.';
export const LOAD_FAILED_TEXT = 'Não foi possível carregar o módulo. Confira sua conexão e tente novamente.';
export const SESSION_ENDED_TEXT = 'A sessão deste módulo expirou. Toque em Abrir novamente.';
export const DOWNLOAD_STARTED_TEXT = 'Download solicitado. Acompanhe nas notificações do Android.';
export const DOWNLOAD_FAILED_TEXT = 'Não foi possível iniciar o download. Tente novamente.';
export const OPEN_AGAIN_LABEL = 'Abrir novamente';

/** The id of the style element the page style script adds, once per document. */
const PAGE_STYLE_ID = 'portal-app-menu-style';

/** Hides the portal's own chrome (side bar, top bar, mobile navigation, footer) inside the app. */
const PAGE_STYLE_CSS =
  '.p-sidebar,.p-topbar,.p-mobile-nav,.p-footer{display:none!important}body{padding-bottom:0!important}' +
  '.p-main,.main,body.p-nav-collapsed .p-main,body.p-nav-collapsed .main{margin:0!important;width:100%!important}' +
  '.p-content{padding:16px!important}';

/**
 * Run in every trusted page once it has loaded: adds the style element unless the
 * document has it already, then drops the `target` of every link, so that no link asks
 * for another window. One self-invoking expression; its result is ignored.
 */
export const PAGE_STYLE_SCRIPT =
  '(function(){' +
  `var id=${JSON.stringify(PAGE_STYLE_ID)};` +
  'if(!document.getElementById(id)){' +
  "var style=document.createElement('style');style.id=id;" +
  `style.textContent=${JSON.stringify(PAGE_STYLE_CSS)};` +
  'document.head.appendChild(style);}' +
  "var links=document.querySelectorAll('a[target]');" +
  "for(var i=0;i<links.length;i++){links[i].removeAttribute('target');}" +
  '})();';
