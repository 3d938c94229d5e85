// The feedback form: two texts, the messages shown on "提交", and one UUID for the page's life
// so that a repeated submission is the same feedback to Orvane.

import { Code } from '@tarsel/wire';
import { BaseProvider } from '../../base/base';
import { UserOrvaneAPI } from '../../data/orvane/api/user_orvane_api';

/** Orvane's limits, in characters as it counts them (an emoji is one). */
export const FEEDBACK_MAX_CHARS = 2000;
export const CONTACT_MAX_CHARS = 200;

const chars = (text: string) => [...text].length;

export const FEEDBACK_EMPTY = '请填写您遇到的问题';
export const CONTACT_EMPTY = '请填写QQ/微信/手机号/邮箱';
export const FEEDBACK_TOO_LONG = `问题描述最多${FEEDBACK_MAX_CHARS}字，请精简后再提交`;
export const CONTACT_TOO_LONG = `联系方式最多${CONTACT_MAX_CHARS}字，请检查后再提交`;

export function checkFeedback(text: string): string | null {
  if (text.trim() === '') return FEEDBACK_EMPTY;
  return chars(text) > FEEDBACK_MAX_CHARS ? FEEDBACK_TOO_LONG : null;
}

export function checkContact(text: string): string | null {
  if (text.trim() === '') return CONTACT_EMPTY;
  return chars(text) > CONTACT_MAX_CHARS ? CONTACT_TOO_LONG : null;
}

export class FeedbackProvider extends BaseProvider {
  readonly uuid: string = crypto.randomUUID();
  feedback = '';
  contact = '';
  feedbackError: string | null = null;
  contactError: string | null = null;
  submitting = false;

  constructor(private readonly toast: (text: string) => void) {
    super();
  }

  setFeedback(text: string): void {
    this.feedback = text;
    this.notifyListeners();
  }

  setContact(text: string): void {
    this.contact = text;
    this.notifyListeners();
  }

  /** "提交": true when Orvane took it (the page then closes). */
  async submit(): Promise<boolean> {
    if (this.submitting) return false;
    this.feedbackError = checkFeedback(this.feedback);
    this.contactError = checkContact(this.contact);
    this.notifyListeners();
    if (this.feedbackError || this.contactError) return false;
    this.submitting = true;
    this.notifyListeners();
    try {
      const reply = await UserOrvaneAPI.feedback(this.feedback, this.contact, this.uuid);
      this.toast(reply.msg);
      return reply.code === Code.OK;
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }
}
