// The developer page of route "/test": the performance and test-server switches, the device and
// app information start-up collected, the push device token, and four actions.
import type { ReactNode } from 'react';
import { useAccountSelect, useReadAccountModel, type AccountModel } from '../../state/account_model';
import { AppBar } from '../../component/app_bar';
import { pickText, useIsChinese } from '../../component/language_choice';
import { ProgressSpinner } from '../../component/progress_spinner';
import { TapGuardedButton } from '../../component/tap_guarded_button';
import { showToast } from '../../component/toast';
import { openWebPage } from '../../core/navigation/routes/web_page_routes';
import { platform } from '../../platform';
import { dropError, unawaited } from '../../services/drop';
import { normalizeHost } from '../../services/operator_host';
import { isProdServer } from '../../services/server_config';
import { appConfig } from '../../services/app_config';
import { AppEnv } from '../../services/app_env';
import { useNavigator } from '../../core/navigation/navigator_view';
import {
  switchServer,
  testServerConfig,
  useReadServerSwitch,
  useServerSwitchSelect,
} from '../../core/server_switch_model';
import {
  setShowPerformanceOverlay,
  useDeveloperSettingsSelect,
  useReadDeveloperSettings,
} from './developer_settings_model';
import './developer_page.css';

/**
 * Exported apart from the component; the toast reads the same in either app language.
 */
export const copiedToastText = '复制成功了哦~~~';

/**
 * The page the "调试JSBridge" row opens: "/test" on the test web host. The browser build run
 * against the devserver (its test host being the app's own) opens the devserver's bridge page.
 */
export function testWebPageUrl(): string {
  const host = appConfig().hosts.testWebHost;
  // The checks run from cheap to specific: without a location object, or on a scheme other than
  // http and https, there is no origin to build on. The last one compares bare host names, so the
  // port plays no part in the match.
  if (
    typeof location !== 'undefined' &&
    /^https?:$/.test(location.protocol) &&
    platform().device.platform() === 'web' &&
    normalizeHost(host) === location.hostname
  ) {
    // The origin keeps the scheme and port that the host comparison left out, so a page served on
    // port 5173 opens the bridge page on port 5173 too.
    return `${location.origin}/pages/jsbridge.html`;
  }
  return `https://${host}/test`;
}

/**
 * An absent or null action makes a plain row; a function makes the whole row a button that can be
 * tapped and focused.
 */
export interface DeveloperRowProps {
  title: ReactNode;
  trailing?: ReactNode | null;
  action?: (() => void) | null;
}

/** One row of the page: 50 high, white, the title taking the width the trailing view leaves. */
export function DeveloperRow(props: DeveloperRowProps) {
  // A missing trailing view is replaced by an empty span, so the row has two children either way.
  // Role, tab stop and handlers all hang on action, so a row without one is not announced as a
  // button.
  const { title, trailing, action } = props;
  return (
    <div
      className={action ? 'app-developer-row app-developer-row-action' : 'app-developer-row'}
      role={action ? 'button' : undefined}
      tabIndex={action ? 0 : undefined}
      onClick={action ?? undefined}
      onKeyDown={
        action
          ? (event) => {
              // A div does not turn these keys into clicks as a real button does, so both are
              // handled here; preventDefault also stops the space bar from scrolling the page.
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                action();
              }
            }
          : undefined
      }
    >
      <div className="app-developer-row-title">{title}</div>
      {trailing ?? <span />}
    </div>
  );
}

/**
 * Returns an element rather than being a component itself, so it can be called inline and from the
 * builder in LogoutRow.
 */
export function newDeveloperRow(title: ReactNode, trailing: ReactNode | null, action: (() => void) | null): ReactNode {
  return <DeveloperRow title={title} trailing={trailing} action={action} />;
}

/**
 * Holds no state: it draws checked and reports the opposite value. The knob therefore moves only
 * once the model behind it has changed, and a change that fails leaves it where it was.
 */
function DeveloperSwitch(props: { label: string; checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-label={props.label}
      aria-checked={props.checked}
      className="app-developer-switch"
      onClick={(event) => {
        // Keeps a tap on the switch from also running the action of a row around it.
        event.stopPropagation();
        props.onChange(!props.checked);
      }}
    >
      <span className="app-developer-switch-knob" />
    </button>
  );
}

/**
 * The stored value may be null when it was never set, and that counts as off: from null, shown is
 * false and the first tap asks for true. The model notifies after the write, which redraws the
 * switch.
 */
function PerformanceSwitch() {
  const settings = useReadDeveloperSettings();
  const shown = useDeveloperSettingsSelect((model) => model.showPerformanceOverlay === true);
  return (
    <DeveloperSwitch
      label="性能监控"
      checked={shown}
      onChange={() => unawaited(setShowPerformanceOverlay(settings, !shown), 'performance switch')}
    />
  );
}

/**
 * The switch is on for a server other than production. Turning it on passes the test record and
 * turning it off passes null, which brings production back. A successful switch rebuilds the app
 * logged out on the home page, so this page goes away with it.
 */
function ServerSwitch() {
  const serverSwitch = useReadServerSwitch();
  const onTest = useServerSwitchSelect((model) => !isProdServer(model.server));
  return (
    <DeveloperSwitch
      label="测试环境"
      checked={onTest}
      onChange={(value) => unawaited(switchServer(serverSwitch, value ? testServerConfig() : null), 'server switch')}
    />
  );
}

function Gap() {
  return <div className="app-developer-gap" />;
}

function DividerStrip() {
  return (
    <div className="app-developer-divider-strip">
      <hr className="app-developer-divider" />
    </div>
  );
}

function InfoLines(props: { children: ReactNode }) {
  return <div className="app-developer-lines">{props.children}</div>;
}

/**
 * Shows the token as the account model changes, so one that arrives after the page was opened
 * still appears. A tap copies the model's current token without its label.
 */
function TokenLine() {
  const account = useReadAccountModel();
  const token = useAccountSelect((model) => model.pushDeviceToken);
  return (
    <div
      className="app-developer-token"
      role="button"
      tabIndex={0}
      onClick={() => {
        showToast(copiedToastText);
        unawaited(platform().clipboard.writeText(account.pushDeviceToken), 'copy device token');
      }}
    >
      {`DeviceToken: ${token}`}
    </div>
  );
}

/**
 * The platform name chooses the lines. When start-up left no device information, text values are
 * shown empty and isPhysicalDevice as false, so the box keeps its shape instead of failing.
 */
function DeviceLines() {
  const system = platform().device.platform();
  if (system === 'android') {
    const info = AppEnv.androidInfo;
    // ABIs the platform does not tell are left out rather than shown empty.
    const abis32 = info?.supported32BitAbis ?? null;
    // Null and an empty list differ here: null drops the line, while a list is joined by commas,
    // so armeabi-v7a and armeabi become "armeabi-v7a,armeabi".
    const abis64 = info?.supported64BitAbis ?? null;
    return (
      <InfoLines>
        <div>Platform: android</div>
        <div>{`Manufacturer: ${info?.manufacturer ?? ''}`}</div>
        <div>{`Model: ${info?.model ?? ''}`}</div>
        {abis32 !== null && <div>{`Supported32BitAbis: ${abis32.join(',')}`}</div>}
        {abis64 !== null && <div>{`Supported64BitAbis: ${abis64.join(',')}`}</div>}
        <div>{`AndroidId: ${info?.androidId ?? ''}`}</div>
        <div>{`isPhysicalDevice: ${String(info?.isPhysicalDevice ?? false)}`}</div>
        <TokenLine />
      </InfoLines>
    );
  }
  if (system === 'ios') {
    // The iOS box has no ABI lines and no token line.
    const info = AppEnv.iosInfo;
    return (
      <InfoLines>
        <div>Platform: ios</div>
        <div>{`SystemName: ${info?.systemName ?? ''}`}</div>
        <div>{`SystemVersion: ${info?.systemVersion ?? ''}`}</div>
        <div>{`Model: ${info?.model ?? ''}`}</div>
        <div>{`IdentifierForVendor: ${info?.identifierForVendor ?? ''}`}</div>
        <div>{`isPhysicalDevice: ${String(info?.isPhysicalDevice ?? false)}`}</div>
      </InfoLines>
    );
  }
  // On the web nothing is drawn, which leaves the section with its header and divider.
  return null;
}

function AppLines() {
  const system = platform().device.platform();
  // The same rule as for the device lines: only the two phone systems get a box. The section's
  // header does not depend on it.
  if (system !== 'android' && system !== 'ios') return null;
  const info = AppEnv.packageInfo;
  return (
    <InfoLines>
      <div>{`AppName: ${info?.appName ?? ''}`}</div>
      <div>{`PackageName: ${info?.packageName ?? ''}`}</div>
      <div>{`Version: ${info?.version ?? ''}`}</div>
      <div>{`BuildNumber: ${info?.buildNumber ?? ''}`}</div>
    </InfoLines>
  );
}

/**
 * The guard hands the builder its busy state and the tap handler, so the same row is drawn either
 * way. While busy, a spinner takes the title's place and carries the title as its label, so the
 * row keeps a name for screen readers.
 */
function LogoutRow(props: { account: AccountModel }) {
  const { account } = props;
  return (
    <TapGuardedButton
      action={() => account.clearAccount()}
      builder={(busy, onTap) =>
        newDeveloperRow(
          busy ? <ProgressSpinner size={17} strokeWidth={2} color="#999999" label="退出登录" /> : '退出登录',
          null,
          onTap,
        )
      }
    />
  );
}

/**
 * The try covers both loading the module and running the export, so a chunk that cannot be fetched
 * ends in the same message as a database that cannot be read. The error is passed on to dropError
 * and does not reach the caller.
 */
async function exportDatabaseOrSay(chinese: boolean): Promise<void> {
  try {
    // Loaded on use: the SQLite engine's browser store stays out of the first screen.
    const { exportDatabase } = await import('./database_export');
    // Awaited inside the try; returning the promise without awaiting it would let a rejection slip
    // past the catch.
    await exportDatabase();
  } catch (error) {
    dropError(error, 'export database');
    showToast(pickText(chinese, '导出数据库失败', 'سانداننى چىقىرىش مەغلۇپ بولدى'));
  }
}

export function DeveloperPage() {
  const navigator = useNavigator();
  const account = useReadAccountModel();
  // Read while drawing, because a hook cannot be called in a tap handler; the export row's action
  // closes over the value, so its failure message uses the language of the last draw.
  const chinese = useIsChinese();
  return (
    <div className="app-developer-page" data-testid="developer-page">
      <AppBar title="测试" />
      <div className="app-developer-body">
        <Gap />
        {newDeveloperRow('性能监控', <PerformanceSwitch />, null)}
        <Gap />
        {newDeveloperRow('测试环境', <ServerSwitch />, null)}
        <Gap />
        <section className="app-developer-section" aria-label="设备信息">
          {newDeveloperRow('设备信息', null, null)}
          <DividerStrip />
          <DeviceLines />
        </section>
        <Gap />
        <section className="app-developer-section" aria-label="应用信息">
          {newDeveloperRow('应用信息', null, null)}
          <DividerStrip />
          <AppLines />
        </section>
        <Gap />
        <LogoutRow account={account} />
        <Gap />
        {newDeveloperRow('Obfuscate', null, () => showToast(DeveloperPage.name))}
        <Gap />
        {newDeveloperRow('调试JSBridge', null, () =>
          unawaited(openWebPage(navigator, testWebPageUrl()), 'JS bridge page'),
        )}
        <Gap />
        {newDeveloperRow('导出数据库', null, () => unawaited(exportDatabaseOrSay(chinese), 'export database'))}
        <Gap />
        <div className="app-developer-end" />
      </div>
    </div>
  );
}
