// The welfare centre (route "/bonus"): the daily check-in on its cycle of days, and one button
// that checks in, or once today is done, continues reading where the member last read. It opens
// without a login; a visitor's check-in asks for one first.
import { openLoginPage } from '../core/navigation/routes/account_routes';
import { useReadAccountModel } from '../state/account_model';
import { AppBar } from '../component/app_bar';
import { assetPath } from '../component/asset_path';
import { useIsChinese } from '../component/language_choice';
import { ProgressSpinner } from '../component/progress_spinner';
import { useRefreshPageModel, RefreshObjectView } from '../component/refresh_views';
import { TapGuardedButton, useActionMemory, type ActionMemory } from '../component/tap_guarded_button';
import { showErrorToast, showToast } from '../component/toast';
import { homeTabIndex, switchHomeTab, useHomeTabSwitcher } from '../core/home_tabs';
import { useNavigator, useRoute } from '../core/navigation/navigator_view';
import type { CheckinStats } from '../models/checkin';
import { openReader } from '../core/navigation/routes/reader_routes';
import { alreadyCheckedInCode } from '../api/checkin';
import { ApiError } from '../services/api_error';
import { unawaited } from '../services/drop';
import {
  CheckinModel,
  checkinButtonLabel,
  checkinHeading,
  checkinImages,
  checkinRules,
  dayAmountText,
  dayCellIcon,
  dayCellLabel,
  dayCells,
  isCheckedIn,
  readingTargetOf,
  welfareText,
  type DayCell,
} from './checkin_model';
import '../component/shared_views.css';
import './welfare_center_page.css';

export function WelfareCenterPage() {
  const chinese = useIsChinese();
  const account = useReadAccountModel();
  // The stats reload after a check-in shows the loading view: the button that follows is new, and
  // must still know it has just changed from check-in to continue reading.
  const buttonMemory = useActionMemory();
  return (
    <div className="app-column-page welfare-page" data-testid="welfare-center-page">
      <AppBar title={welfareText(chinese, 'title')} />
      <RefreshObjectView<CheckinStats>
        className="welfare-body"
        createModel={() => new CheckinModel(account)}
        buildContent={(stats) => <WelfareContent stats={stats} buttonMemory={buttonMemory} />}
      />
    </div>
  );
}

function DayCellView(props: { cell: DayCell; stats: CheckinStats }) {
  const { cell, stats } = props;
  const chinese = useIsChinese();
  const icon = dayCellIcon(cell, stats);
  return (
    <div className="welfare-cell" data-state={cell.state} data-testid="welfare-cell">
      <div className="welfare-cell-band">{dayCellLabel(cell, chinese)}</div>
      <img className="welfare-cell-icon" src={assetPath(icon)} data-image={icon} alt="" />
      <div className="welfare-cell-amount">{dayAmountText(cell, stats, chinese)}</div>
    </div>
  );
}

function WelfareContent(props: { stats: CheckinStats; buttonMemory: ActionMemory }) {
  const { stats, buttonMemory } = props;
  const chinese = useIsChinese();
  const model = useRefreshPageModel(CheckinModel);
  const account = useReadAccountModel();
  const navigator = useNavigator();
  const ownRoute = useRoute();
  const home = useHomeTabSwitcher();
  const checkedIn = isCheckedIn(stats);

  /** The server's state after a check-in, whatever it answered: the stats again, and the balance. */
  const showServerState = () => {
    unawaited(model.loadPageData(true), 'check-in stats after a check-in');
    unawaited(account.refreshProfile(), 'profile refresh after a check-in');
  };

  const checkIn = async () => {
    // The login gate: a visitor logs in first; the model loads the member's stats when one is held.
    if (account.member === null) {
      await openLoginPage(navigator);
      return;
    }
    let result;
    try {
      result = await model.checkIn();
    } catch (error) {
      if (error instanceof ApiError) {
        if (error.code === alreadyCheckedInCode) {
          showToast(welfareText(chinese, 'alreadyCheckedIn'));
          showServerState();
        }
        // Any other request failure (a dropped connection among them) leaves the page as it was.
        return;
      }
      // The server answered, but not in a form that can be read: it may have checked in.
      showServerState();
      return;
    }
    // Null: the member changed meanwhile, and the page already shows the new one's stats.
    if (result === null) return;
    showToast(welfareText(chinese, result.success === true ? 'checkedIn' : 'checkInFailed'));
    showServerState();
  };

  const continueReading = async () => {
    // The page's own route, taken first: by the time the log arrives another page may be on top.
    const route = ownRoute;
    try {
      const target = readingTargetOf(await model.fetchLastReadLog());
      if (target) {
        // The reader takes the welfare page's place: leaving it returns to the page below.
        if (route?.isActive) navigator.removeRoute(route);
        unawaited(openReader(navigator, target), 'reader from the welfare centre');
        return;
      }
      switchHomeTab(home, homeTabIndex.bookShop);
      if (route?.isActive) navigator.removeRoute(route);
    } catch (error) {
      showErrorToast(error);
    }
  };

  return (
    <div className="welfare-scroll">
      <p className="welfare-heading">
        <img className="welfare-heading-icon" src={assetPath(checkinImages.heading)} alt="" />
        <span>{checkinHeading(stats, chinese)}</span>
      </p>
      <div className="welfare-rules">
        {checkinRules(stats, chinese).map((rule) => (
          <div key={rule}>{rule}</div>
        ))}
      </div>
      <div className="welfare-cells">
        {dayCells(stats).map((cell) => (
          <DayCellView key={cell.index} cell={cell} stats={stats} />
        ))}
      </div>
      <TapGuardedButton
        action={checkedIn ? continueReading : checkIn}
        does={checkedIn ? 'continue reading' : 'check in'}
        memory={buttonMemory}
        builder={(busy, onTap) => (
          <button
            type="button"
            className="welfare-button"
            data-kind={checkedIn ? 'continue' : 'checkin'}
            data-testid="welfare-button"
            aria-busy={busy}
            disabled={onTap === null}
            onClick={onTap ?? undefined}
          >
            {busy ? <ProgressSpinner size={20} color="#ffffff" /> : checkinButtonLabel(stats, chinese)}
          </button>
        )}
      />
    </div>
  );
}
