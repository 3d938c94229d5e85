// The permission strip and the feedback card.

import { NavigatorUtils } from '../../routers/navigator_utils';
import { Routers } from '../../routers/routers';
import { ImageView } from '../../widgets';
import { MenuMixin } from './menu_mixin';

/**
 * Offers two shortcuts and keeps no state. It watches no provider, so the permission strip reads
 * the same whether or not the permissions are already granted. The result of each push is
 * discarded, so nothing here waits for the opened page or reacts to what was done there.
 */
export function TabPromoWidget() {
  return (
    <div className="my-promo">
      <button type="button" className="my-permission-strip" onClick={() => void NavigatorUtils.push(Routers.permission)}>
        <ImageView source="my_page/ic_permission" width={20} height={20} />
        <span className="my-permission-text">要准时闹铃，请设置好权限。</span>
        <span className="my-permission-go">去检查</span>
        {MenuMixin.arrowWidget()}
      </button>
      <button type="button" className="my-feedback-card" onClick={() => void NavigatorUtils.push(Routers.feedback)}>
        <span className="my-feedback-lines">
          <span className="my-feedback-title">请帮助我们做得更好</span>
          <span className="my-feedback-sub">参与反馈活动，有机会获得特别奖励！</span>
        </span>
        <ImageView source="my_page/ic_feedback_gift" width={52} height={52} />
      </button>
    </div>
  );
}
