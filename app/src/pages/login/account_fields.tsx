// The phone field (with its fixed "+86" box) and the code field (with the send-code button
// behind a thin divider) of the login and unregister forms. Edits go through the forms'
// filters, so pasted spaces, dashes and full-width digits come out as plain digits.

import type { ReactNode } from 'react';
import type { SendCodeAction } from './verification_countdown';
import { VerificationButton } from './verification_button';
import './account_fields.css';

/**
 * Two controlled inputs that hold no text of their own: the value comes in as a prop, each edit
 * goes out raw through onChange, and what shows next is whatever the form stored after filtering.
 * A non-empty error switches on three things together: the invalid mark, the link from input to
 * message, and the message paragraph itself. The code field also hosts the send button, which gets
 * its action from the form and keeps its own countdown.
 */
function FieldError(props: { id: string; message: string | null }) {
  return props.message ? (
    <p id={props.id} className="account-field-error" role="alert">
      {props.message}
    </p>
  ) : null;
}

export function PhoneField(props: {
  id: string;
  value: string;
  hint: string;
  error: string | null;
  /**
   * Gets the text as typed or pasted. The input sets no maxLength, so "+86 138 0013 8000" reaches
   * the form's filter whole and comes out as 13800138000 instead of being cut first.
   */
  onChange(text: string): void;
  light?: boolean;
}) {
  // Derived from the field's id, so "login-phone" gives "login-phone-error"; ids must therefore be
  // unique on the page. The input refers to it only while there is an error, because FieldError
  // renders no element otherwise.
  const errorId = `${props.id}-error`;
  return (
    <div className={`account-field${props.light ? ' account-field-light' : ''}`}>
      <div className="account-field-row">
        <span className="account-field-prefix" aria-hidden="true">
          +86
        </span>
        <input
          id={props.id}
          className="account-field-input"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          aria-label="手机号码"
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? errorId : undefined}
          placeholder={props.hint}
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
        />
      </div>
      <FieldError id={errorId} message={props.error} />
    </div>
  );
}

export function CodeField(props: {
  id: string;
  value: string;
  error: string | null;
  onChange(text: string): void;
  /**
   * Resolves to true when a code went out, which is what starts the button's countdown.
   */
  onSend: SendCodeAction;
  light?: boolean;
  children?: ReactNode;
}) {
  const errorId = `${props.id}-error`;
  return (
    <div className={`account-field${props.light ? ' account-field-light' : ''}`}>
      <div className="account-field-row">
        <input
          id={props.id}
          className="account-field-input"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-label="验证码"
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? errorId : undefined}
          placeholder="请输入验证码"
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
        />
        <span className="account-field-divider" aria-hidden="true" />
        <VerificationButton onSend={props.onSend} />
      </div>
      <FieldError id={errorId} message={props.error} />
    </div>
  );
}
