import type { AnniversaryBean } from '../bean/anniversary_bean';
import { AnniversaryDao } from '../database/dao/anniversary_dao';
import { reminderModel } from './reminder_model';

/** Anniversary records. Record operations leave the local model version to the caller. */
export class AnniversaryModel extends reminderModel<AnniversaryBean>('my-anniversary', (helper) => new AnniversaryDao(helper)) {}
