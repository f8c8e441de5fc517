// The tip panel's opener. The panel is a sheet route over the current page: a tap on the dimmed
// area or the back key dismisses it. Its view loads with its first opening, so the pages that
// only offer a tip button do not carry it.
import { lazy, Suspense } from 'react';
import { AppRoute, type AppNavigator } from '../core/navigation/navigator';

export const tipPanelRouteName = 'sheet:tip-panel';

const TipPanel = lazy(() => import('./tip_panel_view').then((m) => ({ default: m.TipPanel })));

/**
 * Completes with true after a sent tip (the panel closed itself), false when its close image
 * closed it, and none when it was dismissed otherwise.
 */
export function openTipPanel(navigator: AppNavigator, novelId: number, aliasId: number): Promise<boolean | null> {
  const route = new AppRoute<boolean>(tipPanelRouteName, null, {
    kind: 'popup',
    barrierDismissible: true,
    builder: () => (
      <Suspense fallback={null}>
        <TipPanel novelId={novelId} aliasId={aliasId} />
      </Suspense>
    ),
  });
  return navigator.push(route).then((result) => result ?? null);
}
