// The alert switch of the settings page: on asks for the permission and registers the device's push
// subscription where the backend sends pushes; off ends the subscription there; the choice outlives
// a reload.
import { describe, expect, it } from 'vitest';
import { FakeMessages } from './testing/fakes';
import { ScriptedBackend } from './testing/page_fakes';
import { FakeAlertPlatform } from './testing/fake_alert_platform';
import { TurnAlertSetting, TurnAlertSwitch, type AlertService } from './turn_alerts';

/**
 * Missing keys give null, as in browser storage. The map belongs to the instance, so two settings
 * share a saved choice only when handed the same one.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
}

/**
 * Without a `backend` argument nothing is scripted, so each operation rejects. The switch catches
 * such errors while registering or removing, so a forgotten answer shows up in later expectations,
 * not as a thrown error.
 */
function alertSwitch(backend = new ScriptedBackend()) {
  const storage = new MemoryStorage();
  const setting = new TurnAlertSetting(storage);
  const platform = new FakeAlertPlatform();
  const messages = new FakeMessages();
  const service = backend.service as AlertService;
  const alerts = new TurnAlertSwitch({ setting, platform, service, messages });
  return { alerts, setting, platform, messages, backend, storage };
}

describe('TurnAlertSwitch', () => {
  it('switches on with the permission, registers this device, and off again removes it', async () => {
    const backend = new ScriptedBackend()
      .answer('fetchPushKey', 'KEY')
      .answer('addPushSubscription', undefined)
      .answer('removePushSubscription', undefined);
    const { alerts, setting, platform, storage } = alertSwitch(backend);
    await alerts.switchTo(true);
    expect(setting.get()).toBe(true);
    // The outer array holds calls and the inner one their arguments: one call, carrying the
    // subscription the platform made.
    expect(backend.callsOf('addPushSubscription')).toEqual([[platform.subscribed]]);
    // A second setting over the same storage reads the choice anew, as a reload would.
    expect(new TurnAlertSetting(storage).get()).toBe(true);

    await alerts.switchTo(false);
    expect(setting.get()).toBe(false);
    expect(platform.subscribed).toBeNull();
    // The fake platform ends its endpoint with the public key, so the scripted `KEY` must travel
    // through subscribing and unsubscribing to appear here.
    expect(backend.callsOf('removePushSubscription')).toEqual([['https://push.test/KEY']]);
    expect(new TurnAlertSetting(storage).get()).toBe(false);
  });

  it.each([
    ['denied', 'Bildirim izni verilmedi.'],
    ['unsupported', 'Bu cihazda bildirim gösterilemiyor.'],
  ] as const)('stays off when the permission is %s, and says so', async (answer, message) => {
    const { alerts, setting, platform, messages, backend } = alertSwitch();
    platform.answer = answer;
    await alerts.switchTo(true);
    expect(setting.get()).toBe(false);
    expect(messages.shown).toEqual([message]);
    // Calls are recorded before their answer is looked up, so even one whose rejection was
    // swallowed would be seen here.
    expect(backend.calls).toEqual([]);
  });

  // A scripted null is an ordinary answer, while an Error instance makes the call reject.
  it.each([
    ['the backend sends no pushes', new ScriptedBackend().answer('fetchPushKey', null)],
    ['the backend cannot be reached', new ScriptedBackend().answer('fetchPushKey', new TypeError('offline'))],
  ])('still switches on for the open page when %s', async (_case, backend) => {
    const { alerts, setting, platform, messages } = alertSwitch(backend);
    await alerts.switchTo(true);
    expect(setting.get()).toBe(true);
    expect(platform.subscribed).toBeNull();
    expect(messages.shown).toEqual([]);
    // If `busy` stayed true, every later `switchTo` would return without doing anything.
    expect(alerts.busy.get()).toBe(false);
  });

  it('starts off on a device that never chose', () => {
    expect(new TurnAlertSetting(new MemoryStorage()).get()).toBe(false);
    // With null storage the read yields undefined, which is not 'on'.
    expect(new TurnAlertSetting(null).get()).toBe(false);
  });
});
