// Named in-process events with an optional argument, so screens stay current without knowing
// each other.

export type EventListener = (arg?: unknown) => void;

export const EventNames = {
  alarmDataChanged: 'event_alarm_data_changed',
  anniversaryDataChanged: 'event_anniversary_data_changed',
  minuteNumberChanged: 'event_minute_number_changed',
  navigationGoBranch: 'event_navigation_go_branch',
  userLoggedIn: 'event_user_logged_in',
  userLoggedOut: 'event_user_logged_out',
  userUnregistered: 'event_user_unregistered',
} as const;

interface Entry {
  listener: EventListener;
  owner: object | undefined;
}

export class EventBus {
  private static shared?: EventBus;

  static get instance(): EventBus {
    return (EventBus.shared ??= new EventBus());
  }

  private readonly listeners = new Map<string, Entry[]>();

  /**
   * Registers a listener; the same one twice is called twice. `owner` is the object the handler
   * belongs to: an (owner, handler) pair can be unregistered with a fresh reference to it.
   */
  on(name: string, listener: EventListener, owner?: object): void {
    let list = this.listeners.get(name);
    if (!list) this.listeners.set(name, (list = []));
    list.push({ listener, owner });
  }

  /** Without a listener drops every listener of the name; with one, its first registration. */
  off(name: string, listener?: EventListener, owner?: object): void {
    const list = this.listeners.get(name);
    if (!list) return;
    if (!listener) {
      this.listeners.delete(name);
      return;
    }
    const i = list.findIndex((e) => e.listener === listener && e.owner === owner);
    if (i >= 0) list.splice(i, 1);
  }

  /** Calls the listeners synchronously, the most recently registered first. */
  emit(name: string, arg?: unknown): void {
    const list = this.listeners.get(name);
    if (!list) return;
    // The listeners at the start of delivery; changes made by a listener apply to later events.
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const { listener, owner } = snapshot[i];
      listener.call(owner, arg);
    }
  }
}
