// The shared loading, empty and error views, each centred in the space it is given.
import { assetPath } from './asset_path';
import { statusEmptyImagePath, statusErrorImagePath } from './pictures';
import { ProgressSpinner } from './progress_spinner';
import { pickText, useIsChinese } from './language_choice';
import './status_views.css';

// The status pictures' natural size, in CSS pixels (the files hold them at 3×).
const statusImageWidth = 140;
const statusImageHeight = 110;

/**
 * Each pair holds the Chinese text first and the Uyghur second, the order in which `pickText`
 * receives them after the language flag. `as const` keeps the pairs as two-element tuples, which
 * lets them be spread into its parameters.
 */
export const statusTexts = {
  loading: ['加载中...', 'يۈكلىنىۋاتىدۇ'],
  empty: ['空的', 'قۇرۇقكەن'],
  error: ['网络错误', 'تور خاتالىقى'],
  retry: ['重试', 'قايتا سىناش'],
} as const;

/**
 * The empty `alt` marks the picture as decoration, as the text under it already says the state.
 * The fixed width and height hold its place before the file loads.
 */
function StatusImage(props: { path: string }) {
  return (
    <img
      className="app-status-image"
      src={assetPath(props.path)}
      width={statusImageWidth}
      height={statusImageHeight}
      alt=""
      draggable={false}
    />
  );
}

export function LoadingStatusView() {
  const chinese = useIsChinese();
  return (
    <div className="app-status-view" data-status="loading">
      <ProgressSpinner size={36} strokeWidth={2} color="#3688ff" />
      <div className="app-status-text" style={{ marginBlockStart: 20 }}>
        {pickText(chinese, ...statusTexts.loading)}
      </div>
    </div>
  );
}

export function EmptyStatusView() {
  const chinese = useIsChinese();
  return (
    <div className="app-status-view" data-status="empty">
      <StatusImage path={statusEmptyImagePath} />
      <div className="app-status-text" style={{ marginBlockStart: 16.5 }}>
        {pickText(chinese, ...statusTexts.empty)}
      </div>
    </div>
  );
}

/**
 * The button is drawn even without `retry`, and a tap on it then does nothing. `retry` is handed
 * to `onClick` itself, so it is called with the click event although its type names no argument.
 */
export function ErrorStatusView(props: { retry?: (() => void) | null }) {
  const chinese = useIsChinese();
  return (
    <div className="app-status-view" data-status="error">
      <StatusImage path={statusErrorImagePath} />
      <div className="app-status-text" style={{ marginBlockStart: 14 }}>
        {pickText(chinese, ...statusTexts.error)}
      </div>
      <button type="button" className="app-status-retry" onClick={props.retry ?? undefined}>
        {pickText(chinese, ...statusTexts.retry)}
      </button>
    </div>
  );
}
