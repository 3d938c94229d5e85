// The first-launch consent dialog. It cannot be dismissed by a tap outside it; its two links
// open the legal pages in the in-app web page, pushed above the dialog, which is there again
// when that page closes.

import { useEffect, useId, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { AppColors, MAButton } from '../widgets';
import { keepTabInside } from './focus_trap';
import { LEGAL_PRIVACY_PATH, LEGAL_TERMS_PATH, legalPageUrl } from './legal_pages';
import './agreement_helper.css';

/** What the dialog needs of the page that shows it. */
export interface AgreementDialogContext {
  /** Shows `build`'s dialog over the page; `close` takes it away. */
  showDialog(build: (close: () => void) => ReactNode): void;
  /** Ends the application (refusal). */
  exitApplication(): void;
}

export const AGREEMENT_TITLE = '欢迎使用Tarsel';
export const AGREE_TEXT = '同  意';
export const REFUSE_TEXT = '不同意';

const LINKS = {
  terms: { label: '《用户协议》', title: '用户协议', path: LEGAL_TERMS_PATH },
  privacy: { label: '《隐私政策》', title: '隐私政策', path: LEGAL_PRIVACY_PATH },
} as const;

function AgreementLink(props: { link: (typeof LINKS)[keyof typeof LINKS] }) {
  const { link } = props;
  const url = legalPageUrl(link.path);
  const open = async (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    const anchor = event.currentTarget;
    // The web page's code (and the toolkit's) only when a link is followed.
    const { openWebPage } = await import('../pages/web/simple_web_page');
    await openWebPage(link.title, url);
    // Back on the dialog: focus returns to where the reader was.
    anchor.focus();
  };
  return (
    <a className="tarsel-agreement-link" href={url} onClick={open}>
      {link.label}
    </a>
  );
}

function UserAgreementDialog(props: { onAgree(): void; onRefuse(): void }) {
  const titleId = useId();
  const textId = useId();
  const dialog = useRef<HTMLDivElement>(null);

  useEffect(() => {
    dialog.current?.focus();
  }, []);

  // Focus stays inside the dialog; Escape does not close it either.
  const keepFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      return;
    }
    keepTabInside(event, dialog.current, 'a[href], button');
  };

  return (
    // A tap on the backdrop does nothing: the dialog waits for an answer.
    <div className="tarsel-agreement-backdrop">
      <div
        ref={dialog}
        className="tarsel-agreement-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        tabIndex={-1}
        onKeyDown={keepFocus}
      >
        <h2 id={titleId} className="tarsel-agreement-title">
          {AGREEMENT_TITLE}
        </h2>
        <div id={textId} className="tarsel-agreement-text">
          <p>
            为了更好的保障您的个人权益，在您开始使用之前，请您阅读并同意我们的
            <AgreementLink link={LINKS.terms} />和<AgreementLink link={LINKS.privacy} />
            ，了解本应用如何收集、使用、传输、存储、对外提供、保护您的个人信息及您的权利如何行使。
          </p>
          <p>点击“同意”，视为您已经充分理解并同意《用户协议》、《隐私说明》及上述内容。</p>
        </div>
        <MAButton
          className="tarsel-agreement-agree"
          text={AGREE_TEXT}
          gradientColors={AppColors.accent}
          width="100%"
          height={44}
          radius={22}
          fontSize={16}
          fontWeight={600}
          onPressed={props.onAgree}
        />
        <MAButton className="tarsel-agreement-refuse" text={REFUSE_TEXT} textColor="#9EA7BC" width="100%" height={44} onPressed={props.onRefuse} />
      </div>
    </div>
  );
}

export class UserAgreementHelper {
  /**
   * Shows the consent dialog. "同  意" closes it and then runs `onAgree`; "不同意" closes it
   * and ends the application.
   */
  static showUserAgreementDialog(context: AgreementDialogContext, onAgree: () => void | Promise<void>): void {
    context.showDialog((closeDialog) => (
      <UserAgreementDialog
        onAgree={() => {
          closeDialog();
          void onAgree();
        }}
        onRefuse={() => {
          closeDialog();
          context.exitApplication();
        }}
      />
    ));
  }
}
