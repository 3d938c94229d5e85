// The host channel: the exact messages on "main_app_channel", the answers of a host without
// home-screen widgets, and what a failing host gives.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppMainService } from '../../src/alarm_service/app_main_service';
import { MissingPluginException, PlatformException, setMethodCallHandler } from '../../src/platform/channels';
import { installNodeHost, nodeHost } from '../../src/platform/host/node';

/**
 * Assigned afresh by beforeEach. The stub keeps the service's log lines off the console and
 * records them for the assertions.
 */
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // The list of messages is compared whole and authorizedAt is expected to start undefined, so
  // nothing may be left over from the test before.
  nodeHost.reset();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  // One test swaps the channel's handler for null and then for one that answers 3. Installing the
  // node host again gives the next test a working channel.
  installNodeHost();
});

describe('AppMainService', () => {
  it('speaks the host protocol, and a widgetless host answers "unknown" and false', async () => {
    expect(await AppMainService.getWidgetName('alarm')).toBe('unknown');
    expect(await AppMainService.getWidgetName('anniversary')).toBe('unknown');
    expect(await AppMainService.startWidgetActivity('alarm')).toBe(false);
    // This method goes out as "updateWidgets", not under its own name, so renaming the method must
    // not change the message.
    expect(await AppMainService.updateWidgetType('anniversary')).toBe(false);
    expect(nodeHost.authorizedAt()).toBeUndefined();
    expect(await AppMainService.setUserAuthorized()).toBe(true);
    expect(nodeHost.authorizedAt()).toBeTypeOf('number');
    expect(nodeHost.messages).toEqual([
      { method: 'getWidgetName', args: { widget: 'alarm' } },
      { method: 'getWidgetName', args: { widget: 'anniversary' } },
      { method: 'startWidgetActivity', args: { widget: 'alarm' } },
      { method: 'updateWidgets', args: { widget: 'anniversary' } },
      { method: 'setUserAuthorized', args: null },
    ]);
  });

  // Each row holds two names because they can differ: the log line carries the service method, the
  // injected failure is keyed by the channel message. For updateWidgetType these are
  // "updateWidgetType" and "updateWidgets".
  it.each([
    ['getWidgetName', () => AppMainService.getWidgetName('alarm'), 'getWidgetName', 'unknown'],
    ['startWidgetActivity', () => AppMainService.startWidgetActivity('anniversary'), 'startWidgetActivity', false],
    ['updateWidgetType', () => AppMainService.updateWidgetType('alarm'), 'updateWidgets', false],
    ['setUserAuthorized', () => AppMainService.setUserAuthorized(), 'setUserAuthorized', false],
  ] as const)('%s: a host error gives its fallback after a log line', async (name, call, method, fallback) => {
    nodeHost.failWith(method, 'no widget host');
    expect(await call()).toBe(fallback);
    expect(log.mock.calls.map(([l]) => l)).toEqual([`${name} => Failed to get result: 'no widget host'.`]);
  });

  it('lets other failures reach the caller: no host at all, or an answer of the wrong kind', async () => {
    setMethodCallHandler('main_app_channel', null);
    await expect(AppMainService.setUserAuthorized()).rejects.toBeInstanceOf(MissingPluginException);
    // A number is neither the name nor the boolean these two calls expect, so both reject instead
    // of returning their fallback.
    setMethodCallHandler('main_app_channel', () => 3);
    await expect(AppMainService.getWidgetName('alarm')).rejects.toBeInstanceOf(TypeError);
    await expect(AppMainService.updateWidgetType('alarm')).rejects.toBeInstanceOf(TypeError);
    expect(log).not.toHaveBeenCalled();
  });

  it('the host refuses a widget kind it does not know', async () => {
    const { createWidgetlessHostHandler } = await import('../../src/platform/host/index');
    const handler = createWidgetlessHostHandler({ authorizedAt: () => undefined, setAuthorized: () => undefined });
    // The handler throws synchronously, so the call is wrapped in a function rather than awaited
    // with rejects.
    expect(() => handler('getWidgetName', { widget: 'clock' })).toThrow(PlatformException);
    expect(() => handler('refresh', null)).toThrow(MissingPluginException);
  });
});
