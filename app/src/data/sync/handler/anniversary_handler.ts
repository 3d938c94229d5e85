import { AnniversaryBean } from '../../bean/anniversary_bean';
import { ANNIVERSARY_COLUMNS, ANNIVERSARY_TABLE } from '../../database/dao/anniversary_dao';
import { AnniversaryModel } from '../../models/anniversary_model';
import { DataHandler } from './data_handler';

export class AnniversaryHandler extends DataHandler<AnniversaryBean> {
  readonly name = 'AnniversaryHandler';
  readonly model = AnniversaryModel;
  protected readonly table = ANNIVERSARY_TABLE;
  protected readonly columns = ANNIVERSARY_COLUMNS;

  protected fromJson(json: unknown): AnniversaryBean {
    return AnniversaryBean.fromJson(json);
  }
}
