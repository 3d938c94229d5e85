// The send-code control: "发送验证码" in blue when idle, the seconds left in grey while counting.

import { useEffect, useState } from 'react';
import { useWatch } from '../../base/base';
import { showAppToast } from '../../dialogs';
import { VerificationCountdown, type SendCodeAction } from './verification_countdown';

/**
 * Shows a countdown object's label and passes clicks to its tap(), which decides whether to send,
 * complain or ignore. The button stays enabled while counting, so that an early tap can still be
 * answered with a message.
 */
export function VerificationButton(props: { onSend: SendCodeAction }) {
  const { onSend } = props;
  // Created once and kept over renders, so it goes on calling the onSend of the first render; the
  // action must read the current number when it runs, as the form's sendCode does.
  const [countdown] = useState(() => new VerificationCountdown(() => onSend(), showAppToast));
  // Stops the interval when the button unmounts.
  useEffect(() => () => countdown.dispose(), [countdown]);
  useWatch(countdown);
  return (
    <button
      type="button"
      className={`verification-button${countdown.counting ? ' verification-button-counting' : ''}`}
      aria-busy={countdown.sending || undefined}
      onClick={() => void countdown.tap()}
    >
      {countdown.label}
    </button>
  );
}
