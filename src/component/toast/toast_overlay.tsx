// Draws the app's toasts: bottom centre, 30 above the bottom edge, fading in and out over 250 ms.
import { useSyncExternalStore } from 'react';
import { toastStore, type ToastStore } from './toast_store';
import './toast.css';

export function ToastOverlay(props: { store?: ToastStore }) {
  const store = props.store ?? toastStore;
  const entries = useSyncExternalStore(
    store.subscribe,
    () => store.entries,
    () => store.entries,
  );
  if (entries.length === 0) return null;
  return (
    <div className="app-toast-overlay" aria-live="polite">
      {entries.map((entry) => (
        <div
          key={entry.id}
          className={entry.leaving ? 'app-toast app-toast-leaving' : 'app-toast'}
          dir={entry.direction}
          role="status"
        >
          {entry.content}
        </div>
      ))}
    </div>
  );
}
