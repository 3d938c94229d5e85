// The routes that read arguments. A missing or wrongly typed argument fails the build, and
// the router shows its error page instead.

import type { RouteContext } from './app_router';
import { AlarmFormPage, AnniversaryFormPage, ReminderTypesPage } from './lazy_pages';
import { AlarmClockBean } from '../data/bean/alarm_clock_bean';
import { AnniversaryBean } from '../data/bean/anniversary_bean';
import { ReminderType } from '../pages/reminder_types/reminder_kind';

/**
 * Takes a `Map` or any other object that is not an array; a `Map` is turned into a plain object so
 * the builders can read `args.key` either way. Without `extra` it throws, so even a route whose
 * arguments are all optional must be pushed with at least `{}`.
 */
function argumentsOf(context: RouteContext): Record<string, unknown> {
  const { extra } = context;
  if (extra instanceof Map) return Object.fromEntries(extra) as Record<string, unknown>;
  if (extra && typeof extra === 'object' && !Array.isArray(extra)) return extra as Record<string, unknown>;
  throw new TypeError(`${context.path}: expected a map of arguments, got ${describe(extra)}`);
}

/**
 * Puts only the kind of a value into error messages: null gives "none", an array "Array", 'abc'
 * "string". An object made without a prototype has no constructor, hence the fallback.
 */
function describe(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return typeof value;
}

/**
 * Absent and null both become undefined. The check is `instanceof`, so a plain object with the
 * same fields, such as parsed JSON, is refused.
 */
function optional<T>(context: RouteContext, args: Record<string, unknown>, key: string, type: new (...a: never[]) => T): T | undefined {
  const value = args[key];
  if (value === undefined || value === null) return undefined;
  if (value instanceof type) return value;
  throw new TypeError(`${context.path}: "${key}" must be a ${type.name}, got ${describe(value)}`);
}

export class RouterBuilder {
  static alarmForm(context: RouteContext) {
    const args = argumentsOf(context);
    const alarmClock = optional(context, args, 'alarmClock', AlarmClockBean);
    // `??` replaces only null and undefined, so 0 or '' still reaches the check below and throws.
    const isCreate = args.isCreate ?? false;
    if (typeof isCreate !== 'boolean') {
      throw new TypeError(`${context.path}: "isCreate" must be yes or no, got ${describe(isCreate)}`);
    }
    return <AlarmFormPage alarmClock={alarmClock} isCreate={isCreate} />;
  }

  static anniversaryForm(context: RouteContext) {
    const args = argumentsOf(context);
    const anniversary = optional(context, args, 'anniversary', AnniversaryBean);
    return <AnniversaryFormPage anniversary={anniversary} />;
  }

  static reminderTypes(context: RouteContext) {
    const args = argumentsOf(context);
    const type = args.type;
    // Required, unlike the arguments above: undefined matches neither kind and throws.
    if (type !== ReminderType.alarm && type !== ReminderType.anniversary) {
      throw new TypeError(`${context.path}: "type" must be a ReminderType, got ${describe(type)}`);
    }
    return <ReminderTypesPage type={type} />;
  }
}
