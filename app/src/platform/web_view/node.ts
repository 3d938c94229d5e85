// Under Node tests there is no content to show: the web view keeps its history of addresses
// and lets a test play the content asking to navigate (`request`).

import { installWebView, type WebViewController, type WebViewOptions, type WebViewPlatform } from './index';

export class NodeWebView implements WebViewController {
  readonly history: string[];
  disposed = false;

  constructor(private readonly options: WebViewOptions) {
    this.history = [options.url];
    this.load(options.url);
  }

  /** The content asks to go to `url`; true when the web view went there. */
  request(url: string): boolean {
    if (!this.options.onNavigationRequest(url)) return false;
    this.history.push(url);
    this.load(url);
    return true;
  }

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.history.pop();
    this.load(this.history[this.history.length - 1]);
  }

  reload(): void {
    this.load(this.history[this.history.length - 1]);
  }

  dispose(): void {
    this.disposed = true;
  }

  private load(url: string): void {
    this.options.onPageStarted(url);
    this.options.onPageFinished(url);
  }
}

export class NodeWebViewPlatform implements WebViewPlatform {
  readonly created: NodeWebView[] = [];

  create(_container: HTMLElement, options: WebViewOptions): WebViewController {
    const view = new NodeWebView(options);
    this.created.push(view);
    return view;
  }
}

export function installNodeWebView(): NodeWebViewPlatform {
  const platform = new NodeWebViewPlatform();
  installWebView(platform);
  return platform;
}
