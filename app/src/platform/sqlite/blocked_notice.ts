// The notice a tab shows while another tab of Tarsel holds the local store. Plain DOM: it
// must appear even when the app's own screens cannot start.

export const BLOCKED_NOTICE_TEXT = 'Tarsel 已在另一个标签页中打开，请关闭其他标签页后刷新';

/**
 * This id is the only link between showing and hiding. No variable holds the element, so both
 * functions look it up in the document.
 */
const NOTICE_ID = 'tarsel-store-notice';

/**
 * Builds the overlay on the first call; later calls find it by id and only replace its text, so
 * repeated calls never stack two overlays. It needs document.body to exist when it has to build.
 */
export function showStoreNotice(text: string): void {
  let notice = document.getElementById(NOTICE_ID);
  if (!notice) {
    notice = document.createElement('div');
    notice.id = NOTICE_ID;
    notice.setAttribute('role', 'alertdialog');
    notice.setAttribute('aria-live', 'assertive');
    Object.assign(notice.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '24px',
      padding: '32px',
      background: '#061940',
      color: '#ffffff',
      font: '16px/1.6 system-ui, "Noto Sans CJK SC", sans-serif',
      textAlign: 'center',
    } satisfies Partial<CSSStyleDeclaration>);
    const message = document.createElement('p');
    message.className = 'tarsel-store-notice-text';
    message.style.margin = '0';
    message.style.maxWidth = '320px';
    const reload = document.createElement('button');
    reload.type = 'button';
    reload.textContent = '刷新';
    Object.assign(reload.style, {
      border: '0',
      borderRadius: '22px',
      padding: '10px 36px',
      color: '#ffffff',
      font: 'inherit',
      background: 'linear-gradient(90deg, #00FFD1, #8524FF)',
      cursor: 'pointer',
    } satisfies Partial<CSSStyleDeclaration>);
    reload.addEventListener('click', () => location.reload());
    notice.append(message, reload);
    document.body.append(notice);
  }
  // Runs for a new notice as well as a reused one, which is why the paragraph is created empty
  // above. textContent keeps the text from being parsed as markup.
  const message = notice.querySelector('.tarsel-store-notice-text');
  if (message) message.textContent = text;
}

/**
 * Does nothing when no notice is up, so the web driver can call it on each ready event. The next
 * show builds a new element.
 */
export function hideStoreNotice(): void {
  document.getElementById(NOTICE_ID)?.remove();
}
