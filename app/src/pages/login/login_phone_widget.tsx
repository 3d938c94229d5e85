// The login form: phone, the note, code with its send button, "登录" and the agreement row.

import type { MouseEvent } from 'react';
import { useProvider } from '../../base/base';
import { openLegalPage, PRIVACY, TERMS } from '../../helper/legal_links';
import { legalPageUrl } from '../../helper/legal_pages';
import { AppColors, MAButton } from '../../widgets';
import { CodeField, PhoneField } from './account_fields';
import { PHONE_EMPTY_LOGIN } from './input_rules';
import { LoginProvider } from './login_provider';

/**
 * Draws the login form from the provider's state and sends each edit straight back to it, so the
 * fields, the messages and the agreement box have one source. Submitting the form and pressing the
 * button both end in the onLogin prop; checking and sending are left to the page and the provider.
 * The agreement links open the legal texts without giving up the form.
 */
function AgreementLink(props: { link: typeof TERMS | typeof PRIVACY }) {
  const { link } = props;
  return (
    <a
      className="login-agreement-link"
      href={legalPageUrl(link.path)}
      onClick={(event: MouseEvent) => {
        // Without this the browser would follow the href and load the legal page in place of the
        // app, losing the typed number and code.
        event.preventDefault();
        void openLegalPage(link.title, link.path);
      }}
    >
      {link.label}
    </a>
  );
}

export function LoginPhoneWidget(props: { onLogin(): void }) {
  // The same LoginProvider the page runs login() on, so what is typed here is what gets checked
  // and sent.
  const form = useProvider(LoginProvider);
  return (
    <form
      className="login-form"
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own submit, which would reload the page. This path does not look at
        // loggingIn as the button does; a second submit is turned away inside the provider's
        // login().
        event.preventDefault();
        props.onLogin();
      }}
    >
      <PhoneField
        id="login-phone"
        value={form.phone}
        hint={PHONE_EMPTY_LOGIN}
        error={form.phoneError}
        onChange={(text) => form.setPhone(text)}
      />
      <p className="login-note">未注册手机号验证后自动创建Tarsel账号</p>
      <CodeField
        id="login-code"
        value={form.code}
        error={form.codeError}
        onChange={(text) => form.setCode(text)}
        onSend={form.sendCode}
      />
      <MAButton
        text="登录"
        className="login-submit"
        textColor={AppColors.text}
        fontSize={17}
        fontWeight={600}
        gradientColors={AppColors.accent}
        radius={26}
        width="100%"
        height={52}
        onPressed={form.loggingIn ? undefined : props.onLogin}
      />
      <div className="login-agreement">
        <label className="login-agreement-check">
          <input
            type="checkbox"
            checked={form.agreed}
            onChange={(event) => form.setAgreed(event.target.checked)}
          />
          <span>我已阅读并同意</span>
        </label>
        <AgreementLink link={PRIVACY} />
        <AgreementLink link={TERMS} />
      </div>
    </form>
  );
}
