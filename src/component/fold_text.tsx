// A server text shown in three lines with an open button that unfolds it to the whole text.
// It measures again whenever its text or its width changes. The text reads in its own direction
// (an isolate) inside a block of the interface's: its lines start at the interface's start side,
// and the ellipsis and the open button stay at the interface's end.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { assetPath } from './asset_path';
import { arrowRightPath, foldBackgroundPath } from './pictures';
import { pickText, useIsChinese } from './language_choice';
import { ServerText } from './server_text';
import './fold_text.css';

export const foldedLines = 3;
const lineHeightPx = 20;

export function FoldText(props: { text: string; className?: string }) {
  const { text, className } = props;
  const chinese = useIsChinese();
  const [expanded, setExpanded] = useState(false);
  const [overflow, setOverflow] = useState<boolean | null>(null);
  const measurer = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = measurer.current;
    if (!element) return;
    const measure = () => setOverflow(element.getBoundingClientRect().height > foldedLines * lineHeightPx + 0.5);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    let width = element.getBoundingClientRect().width;
    const observer = new ResizeObserver(() => {
      const next = element.getBoundingClientRect().width;
      if (next === width) return;
      width = next;
      measure();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);

  const folded = overflow === true && !expanded;
  return (
    <div className={className ? `app-fold-text ${className}` : 'app-fold-text'}>
      <div className="app-fold-text-inner">
        {/* The whole text laid out at the same width, out of sight: what the measuring reads. */}
        <div ref={measurer} className="app-fold-text-body app-fold-text-measure" aria-hidden="true">
          <ServerText text={text} kind="summary" />
        </div>
        <div className={folded ? 'app-fold-text-body app-fold-text-folded' : 'app-fold-text-body'} data-folded={folded}>
          <ServerText text={text} kind="summary" />
        </div>
        {folded && (
          <button
            type="button"
            className="app-fold-text-open"
            style={{ '--app-fold-bg': `url("${assetPath(foldBackgroundPath)}")` } as CSSProperties}
            onClick={() => setExpanded(true)}
          >
            <span
              className="app-fold-text-arrow"
              style={{ '--app-arrow': `url("${assetPath(arrowRightPath)}")` } as CSSProperties}
            />
            <span className="app-fold-text-open-label">{pickText(chinese, '打开', 'ئېچىش')}</span>
          </button>
        )}
      </div>
    </div>
  );
}
