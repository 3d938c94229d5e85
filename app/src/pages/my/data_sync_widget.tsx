// The sync card: one row with the turning icon, the label, the last backup and an arrow.

import { useCardProvider } from './use_card_provider';
import { showAppToast } from '../../dialogs';
import { ImageView } from '../../widgets';
import { DataSyncProvider } from './data_sync_provider';
import { MenuMixin } from './menu_mixin';

/**
 * Draws the card from the provider's fields and hands each tap back to its `tap` method. The busy
 * flag for assistive technology and the turning icon both follow `syncing`, so they change
 * together.
 */
export function DataSyncWidget() {
  // Later renders keep the first provider, although this factory is a new function each time,
  // because useCardProvider holds it in state.
  const card = useCardProvider(() => new DataSyncProvider(showAppToast));
  return (
    <button type="button" className="my-card my-sync-card" aria-busy={card.syncing} onClick={() => void card.tap()}>
      <span className={`my-sync-icon${card.syncing ? ' my-sync-icon-turning' : ''}`} data-turning={card.syncing}>
        <ImageView source="my_page/ic_sync" width={22} height={22} />
      </span>
      <span className="my-sync-label">{card.label}</span>
      <span className="my-sync-backup">{card.backupText ?? ''}</span>
      {MenuMixin.arrowWidget()}
    </button>
  );
}
