// The shared popup frame: a modal over the page of a navigator, the content centred with 39 of
// space above and below it, and (by default) the round close image centred at the bottom. A tap
// on the dimmed barrier does not close it.
import type { ReactNode } from 'react';
import { assetPath } from './asset_path';
import { toolkitLabelsFor } from './toolkit_texts/toolkit_labels';
import { pickText, useIsChinese } from './language_choice';
import { popupCloseImagePath } from './pictures';
import { AppRoute, type AppNavigator } from '../core/navigation/navigator';
import './popup_dialog.css';

export interface PopupDialogOptions {
  /** The close image at the bottom (true by default). */
  showClose?: boolean;
  /** Runs when the close image is tapped, before the popup closes. */
  onClose?: () => void;
  /** Asked before the back key closes the popup; false refuses. Back closes it when left out. */
  canPop?: () => boolean;
  /** The route's name, for the page tracking and tests ("popup" when left out). */
  name?: string;
}

/** What the content gets: the way to close its popup. */
export interface PopupHandle {
  close(): void;
  readonly route: AppRoute;
}

/** Closes a popup's route where it stands: popped when on top, else taken out of the stack. */
export function closePopup(route: AppRoute): void {
  const navigator = route.navigator;
  if (!navigator || !route.isActive) return;
  if (navigator.isCurrent(route)) navigator.pop();
  else navigator.removeRoute(route);
}

/** Shows the popup; completes when it is closed by any path (its content, the close image, back). */
export function PopupDialog(
  navigator: AppNavigator,
  builder: (popup: PopupHandle) => ReactNode,
  options: PopupDialogOptions = {},
): Promise<void> {
  const { showClose = true, onClose, canPop, name = 'popup' } = options;
  const route: AppRoute = new AppRoute(name, null, {
    kind: 'popup',
    barrierDismissible: false,
    builder: () => (
      <PopupFrame
        content={builder(handle)}
        showClose={showClose}
        onClose={() => {
          onClose?.();
          closePopup(route);
        }}
      />
    ),
  });
  const handle: PopupHandle = { close: () => closePopup(route), route };
  if (canPop) route.willPop = canPop;
  return navigator.push(route).then(() => undefined);
}

function PopupFrame(props: { content: ReactNode; showClose: boolean; onClose: () => void }) {
  const chinese = useIsChinese();
  return (
    <div
      className="app-popup-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={toolkitLabelsFor(chinese).dialogLabel}
    >
      <div className="app-popup-content">{props.content}</div>
      {props.showClose && (
        <button
          type="button"
          className="app-popup-close"
          aria-label={pickText(chinese, '关闭', 'تاقاش')}
          onClick={props.onClose}
        >
          <img src={assetPath(popupCloseImagePath)} width={30} height={30} alt="" draggable={false} />
        </button>
      )}
    </div>
  );
}
