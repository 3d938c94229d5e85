// The web view in a browser: an inline frame, sandboxed so that its content can neither
// navigate the app itself nor open windows. The frame's pages are loaded with location.replace
// and its history is kept here, so the web view adds nothing to the browser's session history
// (the app's navigator owns that). For content of the app's own origin every navigation it
// starts (links, scripts) goes through the hook first; content of another origin cannot be
// watched from outside, so only the navigations started here are asked about there.

import { installWebView, type WebViewController, type WebViewOptions, type WebViewPlatform } from './index';

// The parts of the Navigation API used here (not in every TypeScript DOM library).
interface NavigateEventLike extends Event {
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly formData: FormData | null;
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
  removeEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}
type FrameWindow = Window & { navigation?: NavigationLike };

const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

const withoutHash = (url: string) => url.split('#')[0];

class FrameWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private readonly entries: string[];
  /** The address this side is loading: its navigation is not asked about again. */
  private ownNavigation: string | undefined;
  private unhook: (() => void) | undefined;
  private disposed = false;

  constructor(
    container: HTMLElement,
    private readonly options: WebViewOptions,
  ) {
    this.entries = [options.url];
    const frame = document.createElement('iframe');
    frame.className = 'tarsel-web-view-frame';
    frame.title = options.title;
    frame.setAttribute('sandbox', SANDBOX);
    Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0' } satisfies Partial<CSSStyleDeclaration>);
    frame.addEventListener('load', () => this.loaded());
    this.frame = frame;
    options.onPageStarted(options.url);
    // Set before the frame is attached: its first page replaces the blank one, no history entry.
    frame.src = options.url;
    container.append(frame);
  }

  canGoBack(): boolean {
    return this.entries.length > 1;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.entries.pop();
    this.load(this.entries[this.entries.length - 1]);
  }

  reload(): void {
    const url = this.entries[this.entries.length - 1];
    this.options.onPageStarted(url);
    try {
      this.frame.contentWindow!.location.reload();
    } catch {
      // Another origin's page cannot be reloaded from here: load its address again.
      this.replaceWith(url);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.unhook?.();
    this.unhook = undefined;
    this.frame.remove();
  }

  /** The content asked to go to `url`. */
  private request(url: string): void {
    if (!this.options.onNavigationRequest(url)) return;
    this.entries.push(url);
    this.load(url);
  }

  private load(url: string): void {
    this.options.onPageStarted(url);
    this.replaceWith(url);
  }

  private replaceWith(url: string): void {
    this.ownNavigation = url;
    try {
      this.frame.contentWindow!.location.replace(url);
    } catch {
      this.frame.src = url;
    }
  }

  private loaded(): void {
    if (this.disposed) return;
    this.ownNavigation = undefined;
    this.unhook?.();
    this.unhook = this.hook();
    const url = this.readableWindow()?.location.href ?? this.entries[this.entries.length - 1];
    this.options.onPageFinished(url);
  }

  /** The frame's window while it shows a page of this origin. */
  private readableWindow(): FrameWindow | undefined {
    try {
      const win = this.frame.contentWindow as FrameWindow | null;
      // Reading the document throws for another origin's page.
      return win && win.document ? win : undefined;
    } catch {
      return undefined;
    }
  }

  /** Watches the navigations the shown page starts; returns the function that stops it. */
  private hook(): (() => void) | undefined {
    const win = this.readableWindow();
    if (!win) return undefined;
    const doc = win.document;

    // Links: every target (a new window included) is asked about and opened in this frame.
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const target = event.target as (Element & { closest?: Element['closest'] }) | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
      if (!link) return;
      event.preventDefault();
      this.follow(win, link.href);
    };
    doc.addEventListener('click', onClick, true);

    // Scripts and anything else that navigates the page.
    const onNavigate = (event: NavigateEventLike) => {
      const url = event.destination.url;
      if (url === this.ownNavigation || !event.cancelable) return;
      if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
      if (event.formData) {
        // A submitted form must keep its body: it goes on only when allowed.
        if (!this.options.onNavigationRequest(url)) event.preventDefault();
        return;
      }
      event.preventDefault();
      this.follow(win, url);
    };
    win.navigation?.addEventListener('navigate', onNavigate);

    return () => {
      doc.removeEventListener('click', onClick, true);
      win.navigation?.removeEventListener('navigate', onNavigate);
    };
  }

  private follow(win: FrameWindow, url: string): void {
    let current: string;
    try {
      current = win.location.href;
    } catch {
      current = '';
    }
    if (url.includes('#') && withoutHash(url) === withoutHash(current)) {
      // A place on the same page: no load and no history entry.
      this.ownNavigation = url;
      win.location.replace(url);
      return;
    }
    this.request(url);
  }
}

export function installWebWebView(): void {
  const platform: WebViewPlatform = {
    create: (container, options) => new FrameWebView(container, options),
  };
  installWebView(platform);
}
