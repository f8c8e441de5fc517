// The common app bar of a page: white, the title centred, the back control at the start edge.
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier } from '../core/change_notifier';
import { useNotifierVersion } from '../core/provider';
import { assetPath } from './asset_path';
import { backImagePath } from './pictures';
import { CloseIcon, MenuIcon } from './icons';
import { useIsChinese, pickText } from './language_choice';
import { unawaited } from '../services/drop';
import { useNavigator, useRoute } from '../core/navigation/navigator_view';
import type { AppNavigator, AppRoute } from '../core/navigation/navigator';
import './app_bar.css';

/** A page frame that has a drawer provides its opener; the back control then opens the drawer. */
export const PageDrawerContext = createContext<(() => void) | null>(null);

/** A tap target of at least 48 × 48 around an icon or picture; a tap runs the action. */
export function appBarIconButton(icon: ReactNode, action: (() => void) | null | undefined, label?: string): ReactNode {
  return <AppBarIconButton icon={icon} action={action} label={label} />;
}

export function AppBarIconButton(props: {
  icon: ReactNode;
  action: (() => void) | null | undefined;
  label?: string;
  className?: string;
}) {
  const { icon, action, label, className } = props;
  return (
    <button
      type="button"
      className={className ? `app-bar-icon-button ${className}` : 'app-bar-icon-button'}
      aria-label={label}
      disabled={!action}
      onClick={action ?? undefined}
    >
      {icon}
    </button>
  );
}

/** The leading control of a page's app bar (see `BackButton`). */
export function buildBackButton(): ReactNode {
  return <BackButton />;
}

const noNavigator = new ChangeNotifier();

function useOptionalNavigator(): AppNavigator | null {
  try {
    return useNavigator();
  } catch {
    return null;
  }
}

/** Whether the route this view is in has a route below it to go back to. */
function routeCanPop(navigator: AppNavigator | null, route: AppRoute | null): boolean {
  if (!navigator) return false;
  if (!route) return navigator.canPop();
  return route.isActive && navigator.below(route) !== null;
}

/**
 * The drawer's menu button when the page frame has a drawer; else nothing on a route that cannot
 * be left; else a close icon on a full-screen dialog route and the back picture on any other.
 * A tap asks the navigator to pop, so a page's back guard can still refuse.
 */
export function BackButton() {
  const openDrawer = useContext(PageDrawerContext);
  const navigator = useOptionalNavigator();
  const route = useRoute();
  const chinese = useIsChinese();
  useNotifierVersion(navigator ?? noNavigator);

  if (openDrawer) {
    return (
      <AppBarIconButton
        icon={<MenuIcon size={16} />}
        action={openDrawer}
        label={pickText(chinese, '菜单', 'تىزىملىك')}
      />
    );
  }
  if (!navigator || !routeCanPop(navigator, route)) return null;
  const back = () => unawaited(navigator.maybePop(), 'back button');
  if (route?.fullscreenDialog) {
    return <AppBarIconButton icon={<CloseIcon size={24} />} action={back} label={pickText(chinese, '关闭', 'تاقاش')} />;
  }
  return (
    <AppBarIconButton
      icon={
        <span
          className="app-back-image"
          data-image={backImagePath}
          style={{ '--app-back-image': `url("${assetPath(backImagePath)}")` } as CSSProperties}
        />
      }
      action={back}
      label={pickText(chinese, '返回', 'قايتىش')}
    />
  );
}

export interface AppBarProps {
  title?: ReactNode;
  /** The start-edge control; the back control when left out, nothing when null. */
  leading?: ReactNode | null;
  actions?: ReactNode;
  /** No shadow under the bar. */
  flat?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** The app bar in the app's common form: 48 high, white, the title centred in one line. */
export function AppBar(props: AppBarProps) {
  const { title, leading, actions, flat, className, style } = props;
  const classes = ['app-bar', flat ? 'app-bar-flat' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <header className={classes} style={style}>
      <div className="app-bar-leading">{leading === undefined ? <BackButton /> : leading}</div>
      <div className="app-bar-title" role="heading" aria-level={1}>
        {title}
      </div>
      <div className="app-bar-actions">{actions}</div>
    </header>
  );
}
