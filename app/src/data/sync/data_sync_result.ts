/** Outcome of one sync run. */
export enum DataSyncResult {
  notLoggedIn,
  existingRunningTask,
  noSyncNeeded,
  syncCompleted,
  syncFailure,
}
