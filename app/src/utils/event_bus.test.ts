/*
 * Checks the order of delivery, how registrations are matched for removal, and what happens when
 * listeners change during an event. Apart from the shared-instance test, each test builds its own
 * bus, so no listener leaks between them.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';

describe('EventBus', () => {
  it('is one shared instance', () => {
    expect(EventBus.instance).toBe(EventBus.instance);
  });

  it('calls the latest listener first, each registration once, with the argument', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const a = (arg?: unknown) => calls.push(`a:${String(arg)}`);
    const b = (arg?: unknown) => calls.push(`b:${String(arg)}`);
    bus.on('e', a);
    bus.on('e', b);
    bus.on('e', a);
    bus.emit('e', 1);
    expect(calls).toEqual(['a:1', 'b:1', 'a:1']);
    calls.length = 0;
    // Removes the oldest of the two registrations of `a`. The list [a, b, a] becomes [b, a], and
    // reading it from the end gives a, then b.
    bus.off('e', a);
    bus.emit('e');
    expect(calls).toEqual(['a:undefined', 'b:undefined']);
  });

  it('ignores unknown names and unregistered listeners; off without a listener drops all', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const a = () => calls.push('a');
    expect(() => bus.emit('nobody')).not.toThrow();
    bus.off('nobody', a);
    bus.on('e', a);
    // An equal-looking function is still another reference, so nothing is removed and `a` is
    // called below.
    bus.off('e', () => calls.push('other'));
    bus.emit('e');
    bus.off('e');
    bus.emit('e');
    expect(calls).toEqual(['a']);
    bus.on('e', a);
    bus.emit('e');
    expect(calls).toEqual(['a', 'a']);
  });

  it('matches an owner and its handler, so a fresh reference unregisters', () => {
    class Page {
      hits = 0;
      onChanged() {
        this.hits++;
      }
    }
    const bus = new EventBus();
    const page = new Page();
    const other = new Page();
    bus.on('e', page.onChanged, page);
    bus.on('e', other.onChanged, other);
    bus.emit('e');
    // Both pages share this one prototype function, so only the owner tells them apart. `page`
    // stays at 1 hit while `other` gets its second.
    bus.off('e', Page.prototype.onChanged, page);
    bus.emit('e');
    expect([page.hits, other.hits]).toEqual([1, 2]);
  });

  it('delivers to the listeners present when delivery began', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const first = () => calls.push('first');
    const self = () => {
      calls.push('self');
      bus.off('e', self);
      // Joins the live list while the event runs over a copy, so it is not called this time; nor
      // does removing `self` make delivery skip `first`.
      bus.on('e', () => calls.push('late'));
    };
    bus.on('e', first);
    bus.on('e', self);
    bus.emit('e');
    expect(calls).toEqual(['self', 'first']);
  });
});
