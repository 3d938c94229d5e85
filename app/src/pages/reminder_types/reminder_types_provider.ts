import { BaseProvider } from '../../base/base';
import { REMINDER_TYPES_CONFIG, ReminderTypeExt, ReminderTypesModel, type JsonMap, type ReminderType } from './reminder_type';

/** The templates page's state: the configuration it shows. One per page. */
export class ReminderTypesProvider extends BaseProvider {
  #config: ReminderTypesModel | undefined;

  get config(): ReminderTypesModel | undefined {
    return this.#config;
  }

  set config(value: ReminderTypesModel | undefined) {
    this.#config = value;
    this.notifyListeners();
  }

  /** The kind's page: each section's identifiers replaced by their templates, unknown ones dropped. */
  buildConfig(kind: ReminderType): void {
    const entry = REMINDER_TYPES_CONFIG.find((c) => c.type === kind)!;
    const table = ReminderTypeExt.defines(kind);
    const sections = (entry.config as JsonMap[]).map((section) => ({
      header: section.header,
      list: (section.list as unknown[]).flatMap((id) => table.find((item) => item.id === id) ?? []),
    }));
    this.config = ReminderTypesModel.fromJson({ ...entry, config: sections });
  }
}
