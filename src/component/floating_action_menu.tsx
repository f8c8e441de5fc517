// A round menu button whose items slide in from the start side and fade in as it opens.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useNotifierVersion } from '../core/provider';
import { useOwnedModel } from './owned_model';
import { MenuIcon, MenuItemIcon } from './icons';
import { MenuAnimation, actionMenuItemOffset } from './menu_animation';
import './floating_action_menu.css';

export interface ActionMenuItem {
  label: string;
  action?: (() => void) | null;
  labelStyle?: CSSProperties;
  /** Carried for callers; every item is drawn with the menu's own icon and colours. */
  icon?: ReactNode;
  foreground?: string;
  background?: string;
}

export interface FloatingActionMenuProps {
  items: readonly ActionMenuItem[];
  menuIcon?: ReactNode;
  /** The round button's icon colour and fill. */
  foreground?: string;
  background?: string;
  /** The motion to follow; the menu makes its own when none is given. */
  animation?: MenuAnimation;
  label?: string;
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

export function FloatingActionMenu(props: FloatingActionMenuProps) {
  const own = useOwnedModel(() => new MenuAnimation());
  const animation = props.animation ?? own;
  if (!animation) return null;
  return <FloatingActionMenuFrame {...props} animation={animation} />;
}

function FloatingActionMenuFrame(props: FloatingActionMenuProps & { animation: MenuAnimation }) {
  const { items, menuIcon, foreground = '#3688ff', background = '#ffffff', animation, label } = props;
  useNotifierVersion(animation);
  const screenWidth = useScreenWidth();
  const t = animation.value;

  const toggle = () => (animation.isCompleted ? animation.reverse() : animation.forward());

  return (
    <div className="app-fab-menu">
      {t > 0 && (
        <div className="app-fab-items">
          {items.map((item, index) => (
            <div
              key={index}
              className="app-fab-item"
              data-index={index}
              style={
                {
                  '--app-fab-offset': `${actionMenuItemOffset(index, items.length, t, screenWidth)}px`,
                  opacity: t,
                } as CSSProperties
              }
            >
              <button
                type="button"
                className="app-fab-item-button"
                onClick={() => {
                  // Close first, then act at once without waiting for the motion.
                  animation.reverse();
                  item.action?.();
                }}
              >
                <MenuItemIcon size={24} color="#3688ff" className="app-fab-item-icon" />
                <span style={item.labelStyle}>{item.label}</span>
              </button>
            </div>
          ))}
        </div>
      )}
      <button
        type="button"
        className="app-fab-button"
        style={{ background, color: foreground }}
        aria-label={label}
        aria-expanded={animation.isCompleted}
        onClick={toggle}
      >
        {menuIcon ?? <MenuIcon size={24} />}
      </button>
    </div>
  );
}
