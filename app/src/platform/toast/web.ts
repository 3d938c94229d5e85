// Toasts as plain DOM above everything, so any layer may show one.

import { DEFAULT_TOAST_DURATION_MS, installToastOverlay, type ToastOptions, type ToastOverlay, type ToastPosition } from './index';

/**
 * Shared by the CSS transition and the removal timer, so a toast leaves the DOM just as its fade
 * ends.
 */
const FADE_MS = 200;

class WebToastOverlay implements ToastOverlay {
  private readonly hosts = new Map<ToastPosition, HTMLElement>();
  /**
   * Dismiss functions of toasts not yet fading; each removes itself when it runs.
   */
  private readonly shown = new Set<() => void>();

  private host(position: ToastPosition): HTMLElement {
    let host = this.hosts.get(position);
    // A host that was detached from the document is rebuilt, otherwise toasts would be appended
    // where nobody sees them.
    if (host?.isConnected) return host;
    host = document.createElement('div');
    host.className = `tarsel-toasts tarsel-toasts-${position}`;
    host.setAttribute('aria-live', 'polite');
    // The host spans the full width, so pointer events pass through it to the app below.
    Object.assign(host.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      zIndex: '99999',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: '8px',
      pointerEvents: 'none',
      ...(position === 'top'
        ? { top: 'calc(env(safe-area-inset-top, 0px) + 48px)' }
        : position === 'bottom'
          ? { bottom: 'calc(env(safe-area-inset-bottom, 0px) + 96px)' }
          : { top: '50%', transform: 'translateY(-50%)' }),
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.append(host);
    this.hosts.set(position, host);
    return host;
  }

  show(text: string, options: ToastOptions = {}): () => void {
    if (options.dismissOthers) this.dismissAll();
    const toast = document.createElement('div');
    const light = options.look === 'light';
    toast.className = light ? 'tarsel-toast tarsel-toast-light' : 'tarsel-toast';
    toast.setAttribute('role', 'status');
    toast.textContent = text;
    Object.assign(toast.style, {
      maxWidth: '80vw',
      padding: '10px 18px',
      borderRadius: light ? '20px' : '8px',
      background: light ? 'rgba(255, 255, 255, 0.86)' : 'rgba(0, 0, 0, 0.78)',
      color: light ? '#1a1a1a' : '#ffffff',
      font: '14px/1.5 system-ui, "Noto Sans CJK SC", sans-serif',
      textAlign: 'center',
      transition: `opacity ${FADE_MS}ms`,
      opacity: '1',
    } satisfies Partial<CSSStyleDeclaration>);
    this.host(options.position ?? 'center').append(toast);

    // Dismissal can come from the timer, the caller or dismissAll; the flag makes repeats
    // harmless.
    let done = false;
    const dismiss = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      // Leaves the set before the fade, so dismissAll skips toasts already on their way out.
      this.shown.delete(dismiss);
      toast.style.opacity = '0';
      // With the default duration, fading starts at about 2000 ms and the element goes at about
      // 2200 ms.
      setTimeout(() => toast.remove(), FADE_MS);
    };
    const timer = setTimeout(dismiss, options.duration ?? DEFAULT_TOAST_DURATION_MS);
    this.shown.add(dismiss);
    return dismiss;
  }

  dismissAll(): void {
    // Iterates over a copy because each call deletes its own entry from the set.
    for (const dismiss of [...this.shown]) dismiss();
  }
}

export function installWebToastOverlay(): void {
  installToastOverlay(new WebToastOverlay());
}
