// The login-agreement dialog: shown when "登录" is pressed with the agreement box unticked.

import type { MouseEvent } from 'react';
import { openLegalPage, PRIVACY, TERMS } from './legal_links';
import { legalPageUrl } from './legal_pages';
import type { DialogControls, PageDialogs } from './page_dialogs';

export const LOGIN_AGREE_TITLE = '温馨提示';

function Link(props: { link: typeof TERMS | typeof PRIVACY; controls: DialogControls }) {
  const { link, controls } = props;
  return (
    <a
      className="page-dialog-link"
      href={legalPageUrl(link.path)}
      onClick={(event: MouseEvent) => {
        event.preventDefault();
        void controls.above(() => openLegalPage(link.title, link.path));
      }}
    >
      {link.label}
    </a>
  );
}

export class LicenseHelper {
  /**
   * A tap outside does not close it. "已阅读并同意" closes it and runs `onAgree`; "取消关闭"
   * (or the back action) only closes it, then `onCancel` runs, when given.
   */
  static showLoginAgreeDialog(page: PageDialogs, onAgree: () => void, onCancel?: () => void): void {
    page.showDialog({
      title: LOGIN_AGREE_TITLE,
      dismissible: false,
      onDismiss: onCancel,
      build: (controls) => (
        <>
          <p className="page-dialog-text">
            {'        请阅读并同意'}
            <Link link={TERMS} controls={controls} />和<Link link={PRIVACY} controls={controls} />
            后进行登录。
          </p>
          <div className="page-dialog-stack">
            <button
              type="button"
              className="page-dialog-button page-dialog-button-blue"
              onClick={() => {
                controls.close();
                onAgree();
              }}
            >
              已阅读并同意
            </button>
            <button
              type="button"
              className="page-dialog-button page-dialog-button-plain"
              onClick={() => {
                controls.close();
                onCancel?.();
              }}
            >
              取消关闭
            </button>
          </div>
        </>
      ),
    });
  }
}
