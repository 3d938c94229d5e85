// The guide's entries, one table per platform: what a phone's settings ask for, and what is
// true of the same three needs in a browser.

import type { OperatingSystem } from '../../platform/device';
import type { Permission } from '../../platform/permissions';

export interface PermissionEntryText {
  title: string;
  description: string;
  guide: string;
  imagePath: string;
  /** How to allow it by hand, for a platform that refused without asking and opens no settings. */
  refusedGuide?: string;
  /** Shown instead when the platform does not offer the permission at all. */
  unsupportedGuide?: string;
}

export interface PermissionEntryTable {
  /** The permission entries, in the order shown; the first carries the test ring. */
  permissions: ReadonlyArray<PermissionEntryText & { permission: Permission; hasTest: boolean }>;
  /** Entries whose state cannot be read. */
  guides: readonly PermissionEntryText[];
}

const ANDROID: PermissionEntryTable = {
  permissions: [
    {
      permission: 'systemAlertWindow',
      hasTest: true,
      title: '【必须】显示在其他应用上层',
      description: '此权限用于实现闹钟闹起时界面弹出在其他应用之上。',
      guide: '点击本菜单后，在列表中找到Tarsel并点击，然后在页面打开开关[允许显示在其他应用上层]，若直接进入开关界面，则直接打开开关。',
      imagePath: 'assets/images/permission/system_alert_window.jpg',
    },
    {
      permission: 'notification',
      hasTest: false,
      title: '【重要】显示通知',
      description: '此权限用于闹钟提醒，若不授权，则提醒无法弹出。',
      guide: '点击本菜单后，在应用信息页找到“通知”或者“通知管理”，点击进入，打开显示/允许通知的开关，其他项目默认即可。',
      imagePath: 'assets/images/permission/notification.jpg',
    },
  ],
  guides: [
    {
      title: '【必须】后台运行无限制',
      description: '此权限用于确保本应用在后台运行而不被系统关闭。',
      guide:
        '点击本菜单后，在应用信息页，进入省电策略/耗电管理/电池/耗电详情等相关菜单下，将[允许完全后台行为][允许后台活动][允许唤醒前台]等开关开，或者选择无限制。注意：需要用一会才能在耗电量排行看到！',
      imagePath: 'assets/images/permission/unlimit_power.jpg',
    },
  ],
};

const SITE_SETTINGS = '请点击地址栏左侧的网站信息图标，打开“网站设置”，把“通知”改为“允许”，然后回到本页面。';

const WEB: PermissionEntryTable = {
  permissions: [
    {
      permission: 'systemAlertWindow',
      hasTest: true,
      title: '【必须】显示在其他应用上层',
      description: '在浏览器中，闹铃界面直接显示在Tarsel自己的页面里，不需要这项权限，已视为开启。',
      guide:
        '无需设置。点击“去测试”，3秒后会响起测试闹铃，可以确认闹铃界面和铃声正常；若听不到声音，请调高设备音量，并在浏览器的网站设置中允许本站播放声音。',
      imagePath: 'assets/images/permission/web_alarm_screen.jpg',
    },
    {
      permission: 'notification',
      hasTest: false,
      title: '【重要】显示通知',
      description: '此权限用于在系统通知栏弹出闹铃提醒。若不授权，打开着的Tarsel页面仍会响铃，但不会弹出通知。',
      guide: `点击“去设置”后，在浏览器弹出的询问中选择“允许”。若浏览器没有询问，说明以前选择过“禁止”：${SITE_SETTINGS}`,
      imagePath: 'assets/images/permission/web_notification.jpg',
      refusedGuide: `浏览器已禁止本站显示通知，不会再询问。${SITE_SETTINGS}`,
      unsupportedGuide:
        '当前浏览器不支持网页通知。打开着的Tarsel页面仍会响铃；如需通知，请换用支持通知的浏览器，或把Tarsel添加到主屏幕后从主屏幕打开。',
    },
  ],
  guides: [
    {
      title: '【必须】后台运行无限制',
      description:
        '网页只有在打开时才能响铃：关闭Tarsel的页面或退出浏览器后，闹铃不会响；浏览器为省电或节省内存而冻结、丢弃这个标签页时，闹铃也可能推迟或不响。',
      guide:
        '请让Tarsel一直开着（可以切换到其他标签页或应用，但不要关闭它），最好用浏览器菜单中的“安装应用”或“添加到主屏幕”把Tarsel安装到主屏幕，再从主屏幕打开。若浏览器有“节省内存”“标签页休眠”或“省电模式”，请在其设置中把本站加入“始终保持活动状态”的网站名单，或关闭该功能；手机上还请在系统的电池设置中允许浏览器在后台运行。',
      imagePath: 'assets/images/permission/web_background.jpg',
    },
  ],
};

export function permissionEntryTable(os: OperatingSystem): PermissionEntryTable {
  return os === 'web' ? WEB : ANDROID;
}
