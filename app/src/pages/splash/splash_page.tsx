// The first route. Without a stored consent it asks for one; with it, it runs the second
// start-up phase and then replaces itself with the home tab. A failed start and a declined
// agreement each leave a full-screen state with one way on, never a silent hang.

import { useEffect, useState } from 'react';
import { providerStatePage, type ProviderState } from '../../base/base';
import { AppMainService } from '../../alarm_service/app_main_service';
import type { AgreementDialogContext } from '../../helper/agreement_helper';
import { MainInitializer, STARTUP_STEP_TEXT, StartupError } from '../../main_initializer';
import { appLifecycle } from '../../platform/lifecycle';
import { whenIdle } from '../../platform/idle';
import { getPreferences } from '../../platform/preferences';
import { pwa } from '../../platform/pwa';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { Routers } from '../../routers/routers';
import { LogUtil } from '../../utils/log_util';
import { AppColors, MAButton } from '../../widgets';
import { SplashProvider } from './splash_provider';
import './splash_page.css';

export const KEY_USER_AGREE = 'isUserAgree';

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/splash/${name}.png`;
// Only a start that takes a while says so.
const STARTING_NOTE_DELAY_MS = 800;

/** One run of the splash page: it ends when the page leaves the screen. */
class SplashFlow {
  onScreen = true;

  constructor(private readonly provider: SplashProvider) {}

  /** Reads the consent and goes on from there; any failure leaves the retry state. */
  start(): void {
    this.checkFirstLaunch().catch((error: unknown) => this.failed(error));
  }

  failed(error: unknown): void {
    LogUtil.d(`SplashPage ===> 启动失败: ${error instanceof Error ? error.message : String(error)}`);
    if (this.onScreen) this.provider.setStage('failed', error);
    pwa().keepForOffline();
  }

  async checkFirstLaunch(): Promise<void> {
    const prefs = await getPreferences();
    if (prefs.getBool(KEY_USER_AGREE) === true) {
      await this.replaceHomePage();
      return;
    }
    this.provider.countdown = 0;
    await this.askForConsent();
  }

  async askForConsent(): Promise<void> {
    this.provider.setStage('consent');
    // Only a first launch shows the dialog: its code is not part of every start.
    const { UserAgreementHelper } = await import('../../helper/agreement_helper');
    UserAgreementHelper.showUserAgreementDialog(this.dialogContext(), () =>
      this.agreed().catch((error: unknown) => this.failed(error)),
    );
    // The dialog is up: the app's files may now be kept for use without a network.
    pwa().keepForOffline();
  }

  private async agreed(): Promise<void> {
    const prefs = await getPreferences();
    await prefs.setBool(KEY_USER_AGREE, true);
    try {
      await AppMainService.setUserAuthorized();
    } catch (error) {
      // The host's answer does not decide anything here.
      LogUtil.d(`SplashPage ===> setUserAuthorized: ${String(error)}`);
    }
    await this.replaceHomePage();
  }

  /** Runs the second start-up phase, then shows the home tab if the splash is still there. */
  private async replaceHomePage(): Promise<void> {
    this.provider.setStage('starting');
    // The home tab's code loads meanwhile; should it fail, the tab loads it again when shown.
    const home = Routers.preloadHome().catch((error: unknown) => LogUtil.d(`SplashPage ===> 首页预加载失败: ${String(error)}`));
    await MainInitializer.initAfterAuthorize();
    await home;
    if (!this.onScreen) return;
    NavigatorUtils.go();
    // Once the home tab is drawn, the other pages' code comes in the background, and the app's
    // files are kept for use without a network.
    whenIdle(() => void Routers.preloadRest());
    pwa().keepForOffline();
  }

  private dialogContext(): AgreementDialogContext {
    return {
      showDialog: (build) => this.provider.setDialog(build(() => this.provider.setDialog(null))),
      exitApplication: () => {
        appLifecycle().exit(0);
        // Still here: the platform cannot end the app (a browser tab), so say why it stopped.
        if (this.onScreen) this.provider.setStage('declined');
      },
    };
  }
}

const flows = new WeakMap<SplashProvider, SplashFlow>();

function StartingNote() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), STARTING_NOTE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return shown ? (
    <p className="tarsel-splash-starting" role="status">
      正在启动…
    </p>
  ) : null;
}

const DETAIL_MAX_CHARS = 160;

function failureText(error: unknown): { what: string; detail: string } {
  const step = error instanceof StartupError ? error.step : undefined;
  const cause = error instanceof StartupError ? error.cause : error;
  let detail = cause instanceof Error ? cause.message : String(cause);
  if (detail.length > DETAIL_MAX_CHARS) detail = `${detail.slice(0, DETAIL_MAX_CHARS)}…`;
  return { what: step ? `${STARTUP_STEP_TEXT[step]}失败` : '启动失败', detail: `错误信息：${detail}` };
}

function EndState(props: { title: string; lines: string[]; detail?: string; action: string; onAction(): void }) {
  return (
    <section className="tarsel-splash-end" role="alert" aria-labelledby="tarsel-splash-end-title">
      <h1 id="tarsel-splash-end-title" className="tarsel-splash-end-title">
        {props.title}
      </h1>
      {props.lines.map((line) => (
        <p key={line} className="tarsel-splash-end-text">
          {line}
        </p>
      ))}
      {props.detail ? <p className="tarsel-splash-end-detail">{props.detail}</p> : null}
      <MAButton
        className="tarsel-splash-end-action"
        text={props.action}
        gradientColors={AppColors.accent}
        height={44}
        radius={22}
        fontSize={16}
        fontWeight={600}
        style={{ minWidth: 180 }}
        onPressed={props.onAction}
      />
    </section>
  );
}

function buildContent({ provider }: ProviderState<SplashProvider>) {
  const flow = flows.get(provider);
  let overlay = null;
  switch (provider.stage) {
    case 'starting':
      overlay = <StartingNote />;
      break;
    case 'failed': {
      const { what, detail } = failureText(provider.error);
      overlay = (
        <EndState
          title="Tarsel 启动失败"
          lines={[`${what}。`, '已保存的闹钟和纪念日没有被删除，请重试。']}
          detail={detail}
          action="重试"
          onAction={() => flow?.start()}
        />
      );
      break;
    }
    case 'declined':
      overlay = (
        <EndState
          title="Tarsel 未启动"
          lines={['您没有同意《用户协议》和《隐私政策》，Tarsel 没有启动，也没有读取或保存任何数据。', '如需使用，请重新阅读并同意。']}
          action="重新查看协议"
          onAction={() => flow?.askForConsent().catch((error: unknown) => flow.failed(error))}
        />
      );
      break;
  }
  return (
    <div className="tarsel-splash">
      <img className="tarsel-splash-top" src={image('top_bg')} alt="" />
      <img className="tarsel-splash-bottom" src={image('logo_bg')} alt="" />
      <img className="tarsel-splash-logo" src={image('logo')} alt="Tarsel" />
      {overlay}
      {provider.dialog}
    </div>
  );
}

export const SplashPage = providerStatePage<object, SplashProvider>('SplashPage', {
  prepareProvider: () => new SplashProvider(),

  initState({ provider }) {
    const flow = new SplashFlow(provider);
    flows.set(provider, flow);
    provider.countdown = 0;
    flow.start();
    return () => {
      flow.onScreen = false;
      provider.dispose();
    };
  },

  buildContent,
});
