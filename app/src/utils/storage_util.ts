// Asks, once per run, that the platform keep the app's data even under storage pressure: a
// browser may otherwise evict the database of a site the user rarely opens. Asked only once the
// user has stored a reminder, since some browsers put the question to the user.

import { pwa } from '../platform/pwa';

let asked: Promise<boolean> | undefined;

export const StorageUtil = {
  keepStoredData(): Promise<boolean> {
    asked ??= pwa()
      .persistStorage()
      .catch(() => false);
    return asked;
  },
};
