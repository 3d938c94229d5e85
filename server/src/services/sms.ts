import type { LogFn } from '../log.js';

/** Delivers a verification code to a phone. Throws when it could not be handed over. */
export interface SmsSender {
  readonly mode: 'console' | 'echo' | 'webhook';
  send(phoneNumber: string, code: string): Promise<void>;
}

export const smsText = (code: string) => `【Tarsel】您的验证码是${code}，10分钟内有效，请勿泄露给他人。`;

export function consoleSender(log: LogFn, mode: 'console' | 'echo' = 'console'): SmsSender {
  return {
    mode,
    async send(phoneNumber, code) {
      log(`Orvane SMS ===> ${phoneNumber} 验证码 ${code}`);
    },
  };
}

export function webhookSender(url: string, timeoutMs = 10_000): SmsSender {
  return {
    mode: 'webhook',
    async send(phoneNumber, code) {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber, verificationCode: code, text: smsText(code) }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      // Drain the body so the connection can be reused.
      await res.arrayBuffer().catch(() => undefined);
      if (!res.ok) throw new Error(`SMS gateway answered HTTP ${res.status}`);
    },
  };
}
