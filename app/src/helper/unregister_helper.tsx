// Deleting the account: a warning, then a form that confirms the number with a fresh code.

import { Code } from '@tarsel/wire';
import { useEffect, useState } from 'react';
import { useWatch } from '../base/base';
import { AuthModel } from '../data/models/auth_model';
import { showAppToast } from '../dialogs';
import { CodeField, PhoneField } from '../pages/login/account_fields';
import { PHONE_EMPTY_UNREGISTER } from '../pages/login/input_rules';
import { PhoneCodeForm } from '../pages/login/phone_code_form';
import { UserProvider } from '../providers/user_provider';
import { LoginHelper } from './login_helper';
import type { PageDialogs } from './page_dialogs';

/**
 * Toast shown when the flow is started without a signed-in user; no dialog opens in that case.
 */
export const NOT_SIGNED_IN_TEXT = '当前未登录';
export const WARNING_TITLE = '警 告';

/** The second dialog's form. */
export class UnregisterForm extends PhoneCodeForm {
  /**
   * True while the unregister request is under way. `confirm` uses it to refuse a second run, and
   * `UnregisterWidget` reads it to mark the button as disabled.
   */
  sending = false;

  /** "确定注销": true once the backend closed the account and the local one is cleared. */
  async confirm(): Promise<boolean> {
    // The button only gets `aria-disabled`, which still lets clicks through, so this check is what
    // keeps a double press from sending two requests.
    if (this.sending) return false;
    if (!this.checkFields(PHONE_EMPTY_UNREGISTER)) return false;
    // Set before the first await, so a second press already sees it; the notification redraws the
    // watching form with the button marked.
    this.sending = true;
    this.notifyListeners();
    try {
      const reply = await AuthModel.unregisterUser(this.phone, this.code);
      // A refusal is shown as code and message, and false keeps the dialog open with the typed
      // values for another try.
      if (reply.code !== Code.OK) {
        this.toast(`${reply.code} ${reply.msg}`);
        return false;
      }
      return true;
    } finally {
      // Runs after success, refusal and a thrown error alike, so the form cannot stay locked.
      this.sending = false;
      this.notifyListeners();
    }
  }
}

export function UnregisterWidget(props: { onCancel(): void; onDone(): void }) {
  // The initializer runs once per mount, so the typed number and code survive redraws; the effect
  // below disposes the form when the dialog goes away.
  const [form] = useState(() => new UnregisterForm(showAppToast));
  useEffect(() => () => form.dispose(), [form]);
  useWatch(form);
  return (
    <form
      className="unregister-form"
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own submission, which would navigate away from the app. The request
        // starts from the button's click handler, not from here.
        event.preventDefault();
      }}
    >
      <PhoneField
        id="unregister-phone"
        light
        value={form.phone}
        hint={PHONE_EMPTY_UNREGISTER}
        error={form.phoneError}
        onChange={(text) => form.setPhone(text)}
      />
      <CodeField
        id="unregister-code"
        light
        value={form.code}
        error={form.codeError}
        onChange={(text) => form.setCode(text)}
        onSend={form.sendCode}
      />
      <div className="page-dialog-actions unregister-actions">
        <button
          type="button"
          className="page-dialog-button page-dialog-button-grey"
          aria-disabled={form.sending || undefined}
          onClick={async () => {
            // `onDone` runs only after a true result; after false the dialog simply stays.
            if (await form.confirm()) props.onDone();
          }}
        >
          确定注销
        </button>
        <button type="button" className="page-dialog-button page-dialog-button-blue" onClick={props.onCancel}>
          取消
        </button>
      </div>
    </form>
  );
}

/**
 * Chains two dialogs on one page host: the warning's confirm button opens the form, and the form's
 * success runs the local clean-up. Leaving either dialog before confirming ends the flow with the
 * account untouched.
 */
export class UnregisterHelper {
  /** Starts the flow from the about page's "注销账号". */
  static start(page: PageDialogs): void {
    if (!UserProvider.instance.userInfo) {
      showAppToast(NOT_SIGNED_IN_TEXT);
      return;
    }
    // The clean-up is started without being awaited: by then the form dialog has been closed and
    // nothing here uses the result.
    UnregisterHelper.showUnRegistryStep1Dialog(page, () =>
      UnregisterHelper.showUnRegistryStep2Dialog(page, () => void LoginHelper.clearLocalAccountAfterUnregister()),
    );
  }

  static showUnRegistryStep1Dialog(page: PageDialogs, onConfirm: () => void): void {
    page.showDialog({
      title: <span className="unregister-title">{WARNING_TITLE}</span>,
      dismissible: true,
      build: (controls) => (
        <>
          <p className="page-dialog-text">
            注销账号后，账号内保存的闹钟、纪念日等个人数据将被永久删除，无法恢复。是否继续注销？
          </p>
          <div className="page-dialog-actions">
            <button
              type="button"
              className="page-dialog-button page-dialog-button-grey"
              onClick={() => {
                // Must come before `onConfirm`. The page host holds a single dialog, and
                // `onConfirm` puts the second one into it; closing afterwards would empty the slot
                // and the form would never appear.
                controls.close();
                onConfirm();
              }}
            >
              确定
            </button>
            <button type="button" className="page-dialog-button page-dialog-button-blue" onClick={() => controls.close()}>
              取消
            </button>
          </div>
        </>
      ),
    });
  }

  static showUnRegistryStep2Dialog(page: PageDialogs, onUnregistered: () => void): void {
    page.showDialog({
      title: <span className="unregister-title">{WARNING_TITLE}</span>,
      dismissible: true,
      className: 'unregister-dialog',
      // `build` runs again whenever the dialog frame redraws, so the form lives in the state of
      // `UnregisterWidget` rather than being created here.
      build: (controls) => (
        <>
          <p className="page-dialog-text">提示：账号内的所有个人数据将会永久删除</p>
          <UnregisterWidget
            onCancel={() => controls.close()}
            onDone={() => {
              controls.close();
              // The backend has already confirmed at this point, so the local account may be
              // cleared.
              onUnregistered();
            }}
          />
        </>
      ),
    });
  }
}
