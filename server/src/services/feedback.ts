import type { Repositories } from '../repositories/index.js';
import { BusinessError, Code } from '../http/envelope.js';
import type { Clock } from '../time.js';

export const MAX_FEEDBACK_CHARS = 2000;
export const MAX_CONTACT_CHARS = 200;

/** Characters as a person counts them: a character outside the BMP is one, not two code units. */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}
export const FEEDBACK_THANKS = '感谢您的反馈，我们会认真阅读并尽快回复！';

export class FeedbackService {
  constructor(private readonly repos: Repositories, private readonly clock: Clock) {}

  /** Stores feedback once per uuid; a repeated submission is thanked the same way. */
  async submit(input: { feedback: string; contact: string | null; uuid: string; userId: number | null; deviceId: string | null }): Promise<string> {
    const feedback = input.feedback.trim();
    if (!feedback) throw new BusinessError(Code.BAD_PARAM, '请填写反馈内容');
    await this.repos.feedback.insertOnce({
      uuid: input.uuid, user_id: input.userId, device_id: input.deviceId,
      feedback, contact: (input.contact ?? '').trim(), created_at: this.clock.now(),
    });
    return FEEDBACK_THANKS;
  }
}
