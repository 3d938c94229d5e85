// The guide through the settings that reliable ringing needs: one panel per setting with its
// explanation and picture, the states that can be read, and a test ring.

import { useId, type ReactNode } from 'react';
import { providerStatePage } from '../../base/base';
import { showAppToast } from '../../dialogs';
import { appLifecycle } from '../../platform/lifecycle';
import { LogUtil } from '../../utils/log_util';
import { AppBarWidget, AppColors, assetUrl, MAButton, PageBackgroundWidget } from '../../widgets';
import { PermBaseBean, PermissionBean, PermissionProvider, startTestRing } from './permission_provider';
import './permission_page.css';

/**
 * Draws the guide from a PermissionProvider made for this page, which holds the entries with their
 * open, granted and help state. Panel clicks go to `toggle` and the settings buttons to the
 * provider's request methods, which change the entries and notify. The states are read when the
 * page starts and again on each return to the foreground, because the user may have changed them
 * in the settings meanwhile. The test ring function is passed to the provider and comes back as
 * `onTestTap` on the entries marked for it.
 */
function testRing(): void {
  void startTestRing().then((ok) => {
    if (!ok) LogUtil.d('PermissionPage ===> 测试闹铃设置失败');
  });
  // Shown without waiting for the alarm to be set, so it appears even when the result is later
  // false. The 3 in the text repeats TEST_RING_DELAY_S and must change with it.
  showAppToast('提醒：3秒后闹铃');
}

function GradientButton(props: { text: string; onPressed: () => void }) {
  return (
    <MAButton
      text={props.text}
      fontSize={13}
      radius={16}
      width={72}
      height={32}
      gradientColors={AppColors.accent}
      className="perm-action"
      onPressed={props.onPressed}
    />
  );
}

function GrantedMark() {
  return (
    <svg className="perm-granted" viewBox="0 0 24 24" width="24" height="24" role="img" aria-label="已开启">
      <circle cx="12" cy="12" r="11" fill="#22C55E" />
      <path d="M7 12.4l3.3 3.2L17.2 8.8" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The body stays mounted while the panel is closed; `inert` and `aria-hidden` then keep its
 * contents out of keyboard focus and away from screen readers.
 */
function Panel(props: { entry: PermBaseBean; provider: PermissionProvider; trailing: ReactNode }) {
  const { entry, provider } = props;
  // Gives each panel its own id, so that `aria-controls` on the title button points to the right
  // body.
  const bodyId = useId();
  return (
    <section className={`perm-panel${entry.isExpanded ? ' perm-panel-open' : ''}`}>
      <div className="perm-panel-header" onClick={() => provider.toggle(entry)}>
        <button
          type="button"
          className="perm-panel-title"
          aria-expanded={entry.isExpanded}
          aria-controls={bodyId}
          onClick={(event) => {
            // The button sits inside the clickable header. Without this, one click would toggle
            // twice, closed to open to closed, and the panel would seem not to react.
            event.stopPropagation();
            provider.toggle(entry);
          }}
        >
          <span>{entry.title}</span>
          <svg className="perm-panel-chevron" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <div className="perm-panel-trailing">{props.trailing}</div>
      </div>
      <div className="perm-panel-body" id={bodyId} inert={!entry.isExpanded} aria-hidden={!entry.isExpanded}>
        <div className="perm-panel-inner">
          {entry.help && (
            <p className="perm-help" role="alert">
              {entry.help}
            </p>
          )}
          <p className="perm-description">{entry.description}</p>
          <p className="perm-guide">{entry.guide}</p>
          <img className="perm-picture" src={assetUrl(entry.imagePath)} alt={`${entry.title}示意图`} loading="lazy" />
        </div>
      </div>
    </section>
  );
}

function PermissionTrailing({ entry, provider }: { entry: PermissionBean; provider: PermissionProvider }) {
  // `isGranted` holds only for the status 'granted'. Another status, or one that could not be
  // read, therefore leads to the settings button.
  if (!entry.isGranted) {
    return <GradientButton text="去设置" onPressed={() => void provider.requestPermission(entry)} />;
  }
  return (
    <>
      <GrantedMark />
      {entry.onTestTap && <GradientButton text="去测试" onPressed={entry.onTestTap} />}
    </>
  );
}

export const PermissionPage = providerStatePage<object, PermissionProvider>('PermissionPage', {
  prepareProvider: () => new PermissionProvider(testRing),

  initState({ provider }) {
    // Not awaited: `permissionList` stays empty until every status has been read, so the first
    // draw can come without permission panels.
    void provider.updatePermissionList();
    const stop = appLifecycle().onChange((state) => {
      if (state === 'resumed') {
        LogUtil.d('App is in foreground');
        // This builds new entries, so panels that were open before leaving the app come back
        // closed and their help text is gone.
        void provider.updatePermissionList();
      } else {
        LogUtil.d('App is in background');
      }
    });
    // The listener goes first, so a later return to the foreground cannot start a refresh on a
    // disposed provider.
    return () => {
      stop();
      provider.dispose();
    };
  },

  buildContent({ provider }) {
    return (
      <PageBackgroundWidget className="perm-page">
        <div className="perm-layout">
          <AppBarWidget title="请您设置权限" />
          <p className="perm-must">开启必须权限，功能才能正常</p>
          <p className="perm-hint">提示：点击下面卡片展开设置过程</p>
          <div className="perm-scroll">
            {provider.permissionList.map((entry) => (
              <Panel
                key={entry.title}
                entry={entry}
                provider={provider}
                trailing={<PermissionTrailing entry={entry} provider={provider} />}
              />
            ))}
            <p className="perm-self-check">{'以下权限需要您自行确认设置状态，\n请确保正确设置完成。'}</p>
            {provider.baseList.map((entry) => (
              <Panel
                key={entry.title}
                entry={entry}
                provider={provider}
                trailing={<GradientButton text="去设置" onPressed={() => void provider.openGuideSettings(entry)} />}
              />
            ))}
          </div>
        </div>
      </PageBackgroundWidget>
    );
  },
});
