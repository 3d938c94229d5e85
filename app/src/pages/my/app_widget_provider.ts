// The widget card's state: which home-screen widget style the host reports for alarms and for
// anniversaries, refreshed when the card appears and whenever the app returns to the
// foreground; and, where the host is a browser, what the web can offer instead.

import { AppMainService, type WidgetKind } from '../../alarm_service/app_main_service';
import { BaseProvider } from '../../base/base';
import { appInstall, type AppInstallState } from '../../platform/app_install';
import { appLifecycle } from '../../platform/lifecycle';
import { LogUtil } from '../../utils/log_util';

export const WIDGET_IMAGE_DIR = 'assets/images/widgets';

/** The picture for the host's answer about `kind`: empty for anything outside "…01" to "…06". */
export function widgetImagePath(kind: WidgetKind, answer: string): string {
  const match = new RegExp(`^${kind}0([1-6])$`).exec(answer);
  return match ? `${WIDGET_IMAGE_DIR}/${kind}_widget_${match[1]}.png` : '';
}

export class AppWidgetProvider extends BaseProvider {
  alarmImage = `${WIDGET_IMAGE_DIR}/alarm_widget_1.png`;
  anniversaryImage = `${WIDGET_IMAGE_DIR}/anniversary_widget_1.png`;
  installState: AppInstallState;

  constructor() {
    super();
    this.installState = appInstall().state;
  }

  /** Once the card is on screen: follows the install state and the foreground, asks the host. */
  start(): void {
    const install = appInstall();
    this.installState = install.state;
    this.subscriptions.add(
      install.onChange((state) => {
        this.installState = state;
        this.notifyListeners();
      }),
    );
    this.subscriptions.add(
      appLifecycle().onChange((state) => {
        if (state === 'resumed') void this.updateWidgetImage();
      }),
    );
    void this.updateWidgetImage();
  }

  /** Asks for the alarm style, then for the anniversary one. */
  async updateWidgetImage(): Promise<void> {
    try {
      this.alarmImage = widgetImagePath('alarm', await AppMainService.getWidgetName('alarm'));
      this.notifyListeners();
      this.anniversaryImage = widgetImagePath('anniversary', await AppMainService.getWidgetName('anniversary'));
      this.notifyListeners();
    } catch (error) {
      LogUtil.d(`AppWidgetList ===> updateWidgetImage: ${String(error)}`);
    }
  }

  /** Opens the host's widget picker; its answer is not used. */
  openPicker(kind: WidgetKind): void {
    AppMainService.startWidgetActivity(kind).catch((error: unknown) => {
      LogUtil.d(`AppWidgetList ===> startWidgetActivity: ${String(error)}`);
    });
  }

  /** The browser's install prompt, where it offers one. */
  install(): Promise<boolean> {
    return appInstall().prompt();
  }
}
