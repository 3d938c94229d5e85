import { KeyValueBean } from '../bean/key_value_bean';
import { DatabaseHelperV9 } from '../database/core/database_helper_v9';
import { KeyValueDao } from '../database/dao/key_value_dao';

/** The key-value table. Note that a version of 1 or less is stored as the present time. */
export class KeyValueModel {
  private static shared?: KeyValueDao;

  private static get dao(): KeyValueDao {
    return (KeyValueModel.shared ??= new KeyValueDao(DatabaseHelperV9.instance));
  }

  static add(bean: KeyValueBean): Promise<number> {
    return KeyValueModel.dao.add(bean);
  }

  static update(bean: KeyValueBean): Promise<number> {
    return KeyValueModel.dao.update(bean);
  }

  static getDetailByKey(key: string): Promise<KeyValueBean | null> {
    return KeyValueModel.dao.getDetailByKey(key);
  }
}
