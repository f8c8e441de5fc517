// The shell below the root: the home and bookshelf models, the navigator with its observers, and
// the back key.
import { useEffect } from 'react';
import { platform } from '../../platform';
import { unawaited } from '../../services/drop';
import { BookshelfProvider } from '../../state/bookshelf_model';
import { HomeProvider } from '../home/home_model';
import { HomeTabSwitcherContext } from '../../core/home_tabs';
import { handleBackKey } from '../../core/navigation/back_key';
import type { AppScope } from './app_scope';
import { AppShellContext } from '../../core/navigation/app_shell_context';
import { AppView } from './app_view';

/**
 * Hands the scope's models down without owning them: unmounting disposes nothing, since that is
 * left to AppScope.dispose. The home model is provided twice, once as itself and once as the tab
 * switcher.
 */
export function AppShell(props: { scope: AppScope }) {
  const { scope } = props;
  const navigator = scope.navigator;

  useEffect(() => {
    const { lifecycle } = platform();
    // The value returned by onBackButton becomes the effect's cleanup, so when the navigator
    // changes the old handler is removed before one for the new navigator is added. Leaving the
    // app is passed in as a callback for handleBackKey to use.
    return lifecycle.onBackButton(() =>
      unawaited(
        handleBackKey(navigator, () => lifecycle.exitApp()),
        'back key',
      ),
    );
  }, [navigator]);

  return (
    <AppShellContext.Provider value={scope.shell}>
      <HomeProvider model={scope.home}>
        <HomeTabSwitcherContext.Provider value={scope.home}>
          <BookshelfProvider model={scope.bookshelf}>
            <AppView shell={scope.shell} />
          </BookshelfProvider>
        </HomeTabSwitcherContext.Provider>
      </HomeProvider>
    </AppShellContext.Provider>
  );
}
