// The web view: web content shown inside a page, with JavaScript on, its own back history
// and a hook that is asked before the content goes to another address.

export interface WebViewOptions {
  /** Loaded directly, without asking the hook. */
  url: string;
  /** Names the content for assistive technology. */
  title: string;
  /** Asked before every navigation the content starts (a link, a script); false refuses it. */
  onNavigationRequest(url: string): boolean;
  /** A page starts loading. */
  onPageStarted(url: string): void;
  /** The page has finished loading (also when it failed to load). */
  onPageFinished(url: string): void;
}

export interface WebViewController {
  /** An earlier page in the web view's own history. */
  canGoBack(): boolean;
  goBack(): void;
  reload(): void;
  dispose(): void;
}

export interface WebViewPlatform {
  /** Shows the web content inside `container`. */
  create(container: HTMLElement, options: WebViewOptions): WebViewController;
}

let current: WebViewPlatform | undefined;

export function installWebView(next: WebViewPlatform): void {
  current = next;
}

export function webView(): WebViewPlatform {
  if (!current) throw new Error('web view not installed');
  return current;
}
