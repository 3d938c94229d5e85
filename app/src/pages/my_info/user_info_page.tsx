// "个人信息": the profile as the backend gave it, with a fallback for each missing field.

import { providerStatePage } from '../../base/base';
import { UserProvider } from '../../providers/user_provider';
import { ImageView } from '../../widgets';
import { MenuMixin, MenuPage } from '../my/menu_mixin';
import './user_info_page.css';

/** Shown for a profile without a number (the backend always sends one). */
export const PHONE_PLACEHOLDER = '未绑定手机号';

const orElse = (value: string | undefined, fallback: string) => (value ? value : fallback);

export const UserInfoPage = providerStatePage<object, UserProvider>('UserInfoPage', {
  prepareProvider: () => UserProvider.instance,
  buildContent(state) {
    const info = state.provider.userInfo;
    const rows: Array<[string, string]> = [
      ['昵称', orElse(info?.nickname, '匿名用户')],
      ['手机号', orElse(info?.phoneNumber, PHONE_PLACEHOLDER)],
      ['生日', orElse(info?.birthDate, '暂未选择')],
      ['性别', orElse(info?.gender, '暂未选择')],
      ['注册时间', orElse(info?.registeredAt, '1970-01-01')],
    ];
    return (
      <MenuPage title="个人信息">
        <div className="user-info-avatar">
          <ImageView source="my_page/ic_avatar_default" width={80} height={80} />
        </div>
        <div className="menu-card">
          {rows.map(([title, value], i) => MenuMixin.menuItem(title, MenuMixin.rightTextWidget(value), i === rows.length - 1))}
        </div>
      </MenuPage>
    );
  },
});
