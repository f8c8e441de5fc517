/*
 * Checks the start-up popups without rendering them: the order and failure handling of the chain,
 * then the agreement step and the notification step on their own. The chain runs with recording
 * steps that write to a log, while the single steps run for real against a fake platform and are
 * judged by the navigator's stack, the stored preferences and the push calls. Each test gets a new
 * fake platform and navigator; a test that changes stored values loads the preferences again
 * before it runs the step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountModel } from '../../state/account_model';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { onDroppedError } from '../../services/drop';
import { loadPreferences } from '../../services/shared_pref';
import { createAppConfig, setAppConfig } from '../../services/app_config';
import { AppNavigator } from '../../core/navigation/navigator';
import { agreeToAgreement, homeAgreementDialogKey, showAgreementIfNeeded } from './agreement_dialog';
import { showNotificationPermissionIfDenied } from './notification_permission';
import { runStartupPopups, type StartupPopupSteps } from './startup_popups';

let fake: FakePlatform;
let navigator: AppNavigator;

beforeEach(async () => {
  fake = createFakePlatform('android');
  setPlatform(fake);
  setAppConfig(createAppConfig());
  await loadPreferences();
  navigator = new AppNavigator();
  navigator.pushNamed('/');
});

afterEach(() => {
  setPlatform(null);
  setAppConfig(null);
});

/**
 * Builds steps that log their start and end. The failing one throws between the two, so its
 * missing end entry shows where it stopped.
 */
function recordingSteps(log: string[], failing: keyof StartupPopupSteps | null = null): StartupPopupSteps {
  const step = (name: keyof StartupPopupSteps) => async () => {
    log.push(`${name} start`);
    // Gives up control once, so a chain that started the next step without awaiting this one would
    // mix the log entries.
    await Promise.resolve();
    if (name === failing) throw new Error(`${name} failed`);
    log.push(`${name} end`);
  };
  return {
    agreement: step('agreement'),
    versionCheck: step('versionCheck'),
    newbieGift: step('newbieGift'),
    notificationPermission: step('notificationPermission'),
    // The report has no start and end pair, being synchronous; void drops the number that push
    // returns, to fit the declared return type.
    marketingReport: () => void log.push('marketingReport'),
  };
}

describe('the start-up chain', () => {
  it('runs each step after the one before has ended, and the report last', async () => {
    const log: string[] = [];
    await runStartupPopups(navigator, new AccountModel(null), recordingSteps(log));
    expect(log).toEqual([
      'agreement start',
      'agreement end',
      'versionCheck start',
      'versionCheck end',
      'newbieGift start',
      'newbieGift end',
      'notificationPermission start',
      'notificationPermission end',
      'marketingReport',
    ]);
  });

  it.each(['agreement', 'versionCheck', 'newbieGift', 'notificationPermission'] as const)(
    'a failing %s step ends only itself',
    async (failing) => {
      const log: string[] = [];
      const dropped: string[] = [];
      // Collects what dropError passes on. The listener is shared by the whole module, so it is
      // removed right after the run to keep later tests out of this list.
      const stop = onDroppedError((_error, context) => dropped.push(context));
      await runStartupPopups(navigator, new AccountModel(null), recordingSteps(log, failing));
      stop();
      // Four popup steps start whichever one fails, and the report makes the fifth entry. The
      // missing end entry and the single dropped error then show that the failure was caught once
      // and went no further.
      expect(log.filter((entry) => entry.endsWith('start') || entry === 'marketingReport')).toHaveLength(5);
      expect(log).not.toContain(`${failing} end`);
      expect(dropped).toHaveLength(1);
    },
  );

  it('shows nothing more once the app was rebuilt, but still sends the report', async () => {
    const log: string[] = [];
    const steps = recordingSteps(log);
    const agreement = steps.agreement;
    // Wraps the recorded agreement step so that the navigator is disposed after it has ended.
    // runStartupPopups looks at disposed before each step, so the loop breaks ahead of the version
    // check, and the report, which lies after the loop, still runs.
    steps.agreement = async (n, account) => {
      await agreement(n, account);
      n.dispose();
    };
    await runStartupPopups(navigator, new AccountModel(null), steps);
    expect(log).toEqual(['agreement start', 'agreement end', 'marketingReport']);
  });
});

describe('the agreement step', () => {
  it('once agreed, sets up push and shows nothing', async () => {
    // The stored 'true' is written to the fake's storage directly, so the preferences must be
    // loaded again for the step to see it.
    fake.preferences.values.set(homeAgreementDialogKey, 'true');
    await loadPreferences();
    const account = new AccountModel(null);
    await showAgreementIfNeeded(navigator, account);
    expect(navigator.stack).toHaveLength(1);
    expect(account.pushDeviceToken).toBe('fake-push-token');
  });

  // The step passes the failure on instead of hiding it; runStartupPopups relies on catching it
  // there to report it and go on.
  it('once agreed, a failing push set-up fails the step', async () => {
    fake.preferences.values.set(homeAgreementDialogKey, 'true');
    await loadPreferences();
    fake.pushChannel.answers.set('register', () => Promise.reject(new Error('no push service')));
    await expect(showAgreementIfNeeded(navigator, new AccountModel(null))).rejects.toThrow('no push service');
  });

  // Closing without agreeing still ends the step, so the chain can continue, but neither the
  // choice is stored nor push touched.
  it('until agreed, shows the dialog and waits for it; closing it stores nothing', async () => {
    const account = new AccountModel(null);
    let done = false;
    const step = showAgreementIfNeeded(navigator, account).then(() => (done = true));
    await vi.waitFor(() => expect(navigator.current?.name).toBe('popup:agreement'));
    expect(navigator.current?.barrierDismissible).toBe(false);
    // One turn of the microtask queue gives a step that did not wait for its dialog a chance to
    // set the flag.
    await Promise.resolve();
    expect(done).toBe(false);
    navigator.pop();
    await step;
    expect(fake.preferences.values.has(homeAgreementDialogKey)).toBe(false);
    expect(fake.pushChannel.calls).toEqual([]);
  });

  it('agreeing stores the choice, then sets up push', async () => {
    const account = new AccountModel(null);
    await agreeToAgreement(account);
    expect(fake.preferences.values.get(homeAgreementDialogKey)).toBe('true');
    // The order matters here: registration comes first, and the token is asked for last, before it
    // lands on the account.
    expect(fake.pushChannel.calls.map((call) => call.method)).toEqual(['register', 'enable', 'getDeviceToken']);
    expect(account.pushDeviceToken).toBe('fake-push-token');
  });
});

describe('the notification step', () => {
  // The phones treat 'prompt' like a refusal, since anything but 'granted' asks; on the web only
  // 'denied' does.
  it.each([
    ['android', 'granted', false],
    ['android', 'denied', true],
    ['ios', 'prompt', true],
    ['web', 'prompt', false],
    ['web', 'denied', true],
  ] as const)('on %s, status %s: popup %s', async (system, status, shown) => {
    fake.device.platformName = system;
    fake.permissions.notification = status;
    const step = showNotificationPermissionIfDenied(navigator);
    // A zero timeout lets the pending promise callbacks run, so the status has been read and the
    // popup, if one is due, pushed before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.current?.name === 'popup:notification-permission').toBe(shown);
    // A shown popup holds the step until its route is gone, so it must be popped or the await
    // below would never finish.
    if (shown) navigator.pop();
    await step;
  });

  // Here the step catches the error itself and resolves, unlike the agreement step, and pushes no
  // route.
  it('a failed query ends the step quietly', async () => {
    fake.permissions.notificationStatus = () => Promise.reject(new Error('no permission service'));
    await expect(showNotificationPermissionIfDenied(navigator)).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });
});
