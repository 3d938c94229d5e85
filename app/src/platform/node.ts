// Installs the Node forms of the platform services (used by every app test in Node).
// Add each new service's Node form here, so that a simulated restart installs it too.

import { installNodeAlarm } from './alarm/node';
import { installNodeAudio } from './audio/node';
import { installNodeAppInstall } from './app_install/node';
import { installCredentials } from './credentials/index';
import { nodeCredentialStoreFor } from './credentials/node';
import { installNodeImageCache } from './image_cache/node';
import { installNodeWebView } from './web_view/node';
import { installHttp } from './http/index';
import { nodeHttp } from './http/node';
import { installPreferences } from './preferences/index';
import { memoryPreferences, type PreferenceData } from './preferences/node';
import { installSqlite } from './sqlite/index';
import { installNodeDeviceInfo } from './device/node';
import { installNodeNavigationHistory } from './history/node';
import { installNodeLifecycle } from './lifecycle/node';
import { installNodePackageInfo } from './package_info/node';
import { installNodeSystemChrome } from './system_chrome/node';
import { installNodeToastOverlay } from './toast/node';
import { installNodeHost } from './host/node';
import { installNodePermissions } from './permissions/node';
import { installNodePwa } from './pwa/node';
import { createNodeSqliteFiles, NodeSqliteDriver, type NodeSqliteFiles } from './sqlite/node';

/** What a process restart keeps: the stored preferences and database files. */
export interface NodeDisk {
  preferences: PreferenceData;
  sqlite: NodeSqliteFiles;
}

const DISK = Symbol.for('tarsel.node.disk');
type WithDisk = typeof globalThis & { [DISK]?: NodeDisk };

export function nodeDisk(): NodeDisk | undefined {
  return (globalThis as WithDisk)[DISK];
}

/**
 * Installs every Node form. By default on an empty disk (empty preferences, no database files);
 * with `keepData` on the disk of the previous install, as after a restart of the app.
 */
export function installNodePlatform(options: { keepData?: boolean } = {}): NodeDisk {
  const g = globalThis as WithDisk;
  const disk: NodeDisk =
    options.keepData && g[DISK] ? g[DISK] : { preferences: new Map(), sqlite: createNodeSqliteFiles() };
  g[DISK] = disk;
  installPreferences(memoryPreferences(disk.preferences));
  installSqlite(new NodeSqliteDriver(disk.sqlite));
  installHttp(nodeHttp);
  installCredentials(nodeCredentialStoreFor(disk));
  installNodeAlarm({ keepNative: options.keepData });
  installNodeNavigationHistory();
  installNodeLifecycle();
  installNodePackageInfo();
  installNodeDeviceInfo();
  installNodeSystemChrome();
  installNodeToastOverlay();
  installNodeHost();
  installNodeWebView();
  installNodeImageCache();
  installNodePermissions();
  installNodeAudio();
  installNodeAppInstall();
  installNodePwa();
  return disk;
}
