// The management page's browser on Android: react-native-webview, set up so that a hostile
// page gains nothing from it. No file or content access, mixed content never, no third-party
// cookies, no second windows (a link with a target loads here, through the same decision),
// no messages from pages at all (the page bridge is not even installed), and debugging only
// in debug builds. Every URL goes to the navigation decision: the library would hand URLs
// outside its origin list to the system (another app, another browser), so the list lets
// every origin through to the decision, which blocks them.
//
// The library's decision hook is not asked for every load (its Android code: the first
// load, form posts and some redirects go without it), so every load that starts is checked
// again and stopped when the policy would not have let it in; the browser then goes back
// to the page it came from.

import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type { WebViewSourceUri } from 'react-native-webview/lib/WebViewTypes';

import { brandColors } from '../theme/theme';
import type { ManagementBrowserProps } from './management_browser_props';
import { PAGE_STYLE_SCRIPT } from './management_page_texts';

/** What the page asks of the web view itself. */
interface WebViewCommands {
  injectJavaScript(script: string): void;
  stopLoading(): void;
  goBack(): void;
}

/** Every origin reaches the decision; none is handed to the system. */
const EVERY_ORIGIN = ['*'];

export function ManagementBrowser({ page, bridge, hidden, title }: ManagementBrowserProps) {
  const view = useRef<WebViewCommands | null>(null);
  // The library skips a source whose address is that of the page shown, so a bridge page
  // that led nowhere (a refusal page) would never be posted to again: every later bridge
  // request carries a fragment of its own, which the browser does not send.
  const source = useMemo<WebViewSourceUri>(
    () => ({
      uri: bridge.serial > 1 ? `${bridge.url}#${bridge.serial}` : bridge.url,
      method: 'POST',
      body: bridge.body,
    }),
    [bridge],
  );
  useEffect(() => () => view.current?.stopLoading(), []);

  return (
    <WebView
      ref={(instance: WebViewCommands | null) => {
        view.current = instance;
      }}
      accessibilityLabel={title}
      style={[styles.browser, hidden && styles.hidden]}
      source={source}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(request) => page.shouldLoad(request.url)}
      onLoadStart={({ nativeEvent }) => {
        if (page.loadStarted(nativeEvent.url)) return;
        view.current?.stopLoading();
        // Back to the page it came from, unless the page shows its error view anyway.
        if (page.snapshot().error === null) view.current?.goBack();
      }}
      onLoad={({ nativeEvent }) => {
        if (page.loadFinished(nativeEvent.url)) view.current?.injectJavaScript(PAGE_STYLE_SCRIPT);
      }}
      onError={(event) => {
        // The library's own error view would cover the page; the page shows its own.
        event.preventDefault();
        page.loadFailed();
      }}
      onRenderProcessGone={() => page.loadFailed()}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      thirdPartyCookiesEnabled={false}
      geolocationEnabled={false}
      saveFormDataDisabled
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={__DEV__}
    />
  );
}

const styles = StyleSheet.create({
  browser: { flex: 1, backgroundColor: brandColors.white },
  hidden: { display: 'none' },
});
