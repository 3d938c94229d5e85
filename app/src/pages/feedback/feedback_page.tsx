// "使用反馈": a problem description and a contact, sent to Orvane under the page's UUID.

import { providerStatePage, useWatch } from '../../base/base';
import { showAppToast } from '../../dialogs';
import { AppProvider } from '../../providers/app_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { AppColors, MAButton } from '../../widgets';
import { MenuPage } from '../my/menu_mixin';
import { FeedbackProvider } from './feedback_provider';
import './feedback_page.css';

/**
 * Each keystroke goes through the provider's setters and comes back as the input's value, so the
 * texts live in the provider alone. The error lines change only on a submit attempt: typing after
 * a failed check leaves the old message until "提交" is pressed again.
 */
function FeedbackContent(props: { form: FeedbackProvider }) {
  const { form } = props;
  const app = useWatch(AppProvider.instance);
  const submit = async () => {
    // False means a failed check, a submission still running or a reply other than OK, and the
    // page stays open with both texts. A blank contact, for example, sets contactError and returns
    // before any request is made.
    if (await form.submit()) NavigatorUtils.pop();
  };
  return (
    <MenuPage title="使用反馈">
      <p className="feedback-intro">
        {`在使用「${app.appName}」过程中遇到任何问题，或者您有任何意见或建议，请在下方进行留言并提交，我们会认真阅读您的反馈，并尽快联系您~`}
      </p>
      <div className="feedback-field">
        <textarea
          className="feedback-input feedback-text"
          rows={6}
          aria-label="问题描述"
          aria-invalid={form.feedbackError ? true : undefined}
          placeholder="请填写您遇到的问题，以便帮助我们做的更好"
          value={form.feedback}
          onChange={(event) => form.setFeedback(event.target.value)}
        />
        {form.feedbackError ? (
          <p className="feedback-error" role="alert">
            {form.feedbackError}
          </p>
        ) : null}
      </div>
      <div className="feedback-field">
        <input
          className="feedback-input"
          type="text"
          aria-label="联系方式"
          aria-invalid={form.contactError ? true : undefined}
          placeholder="留下邮箱或电话号码，方便我们与您取得联系"
          value={form.contact}
          onChange={(event) => form.setContact(event.target.value)}
        />
        {form.contactError ? (
          <p className="feedback-error" role="alert">
            {form.contactError}
          </p>
        ) : null}
      </div>
      <MAButton
        text="提交"
        className="feedback-submit"
        textColor={AppColors.text}
        fontSize={17}
        fontWeight={600}
        gradientColors={AppColors.accent}
        radius={25}
        width="100%"
        height={50}
        onPressed={form.submitting ? undefined : () => void submit()}
      />
    </MenuPage>
  );
}

export const FeedbackPage = providerStatePage<object, FeedbackProvider>('FeedbackPage', {
  // A new provider brings empty texts and a new UUID, so resending from the same page keeps its
  // UUID while reopening the page starts a separate feedback.
  prepareProvider: () => new FeedbackProvider(showAppToast),
  // The provider belongs to this page alone, so the cleanup returned here can dispose of it.
  initState: (state) => () => state.provider.dispose(),
  buildContent: (state) => <FeedbackContent form={state.provider} />,
});
