/*
 * Binds DataHandler to anniversaries; a record whose decoder throws fails the merge before any
 * write.
 */
import { AnniversaryBean } from '../../bean/anniversary_bean';
import { AnniversaryModel } from '../../models/anniversary_model';
import { DataHandler } from './data_handler';

export class AnniversaryHandler extends DataHandler<AnniversaryBean> {
  constructor() {
    super('AnniversaryHandler', AnniversaryModel, (json) => AnniversaryBean.fromJson(json));
  }
}
