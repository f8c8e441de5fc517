// The splash: the server's picture over the launcher icon, with a skip button that counts down.
import { useEffect } from 'react';
import { assetPath } from '../../component/asset_path';
import { NetworkImage } from '../../component/network_image';
import { useNotifierSelect } from '../../core/provider';
import { platform } from '../../platform';
import { unawaited } from '../../services/drop';
import { useLanguage } from '../../core/language/language_model';
import { useNavigator } from '../../core/navigation/navigator_view';
import { useHomeModel, type ValueNotifier } from './home_model';
import { openSplashTarget } from './splash_target';
import './home.css';

export const launcherIconPath = 'images/launcher/launcher_icon.png';

/** The skip button: hidden while the countdown is below 1, else the word and the seconds left. */
export function SplashSkipButton(props: { countdown: ValueNotifier<number>; onSkip: () => void }) {
  const seconds = useNotifierSelect(props.countdown, (notifier) => notifier.value);
  const language = useLanguage();
  if (seconds < 1) return null;
  return (
    <button type="button" className="splash-skip" onClick={props.onSkip}>
      {language.textSet.skipLabel(seconds)}
    </button>
  );
}

export function SplashPage() {
  const home = useHomeModel();
  const navigator = useNavigator();

  useEffect(() => {
    // A white page: dark status-bar text.
    unawaited(() => platform().statusBar.setStyle('light'), 'splash status bar');
  }, []);

  const image = home.splashImage;
  return (
    <div className="splash-page" data-testid="splash-page">
      <div
        className="splash-picture"
        onClick={() => unawaited(openSplashTarget(home.splashTarget, navigator), 'splash tap')}
      >
        {image !== null && <NetworkImage key={image} src={image} />}
      </div>
      <img className="splash-launcher-icon" src={assetPath(launcherIconPath)} alt="" draggable={false} />
      <SplashSkipButton countdown={home.countdown} onSkip={() => home.finishSplash()} />
    </div>
  );
}
