// The footer under a paged list: no more, loading the next page, or a failed page to retry.
import { IonSpinner } from '@ionic/react';
import { pickText, useIsChinese } from './language_choice';
import './status_views.css';
import './list_load_footer.css';

/**
 * Each pair is Chinese first, then Uyghur, the order pickText takes them in when a pair is spread
 * into it. The const assertion keeps the pairs as two-element tuples, which that spread needs to
 * type-check.
 */
export const footerTexts = {
  noMore: ['到底了', 'مەزمۇن تۈگەپ قالدى'],
  paging: ['加载中...', 'يۈكلىنىۋاتىدۇ'],
  pagedError: ['加载失败，请重试', 'يۈكلىنىش مەغلۇپ بولدى،قايتا سىناڭ'],
} as const;

export interface ListLoadFooterProps {
  noMore: boolean;
  isPaging: boolean;
  isPagedError: boolean;
  retry?: (() => void) | null;
}

/**
 * The flags are tested in a fixed order, so the first true one wins: with noMore and isPagedError
 * both true, the end text shows and no retry is offered.
 */
export function ListLoadFooter(props: ListLoadFooterProps) {
  const { noMore, isPaging, isPagedError, retry } = props;
  const chinese = useIsChinese();
  if (noMore) {
    return (
      <div className="app-list-footer" data-footer="no-more">
        <span>{pickText(chinese, ...footerTexts.noMore)}</span>
      </div>
    );
  }
  if (isPaging) {
    return (
      <div className="app-list-footer" data-footer="paging">
        <span>{pickText(chinese, ...footerTexts.paging)}</span>
        <IonSpinner name="lines-small" className="app-list-footer-spinner" />
      </div>
    );
  }
  // Without a retry the button still shows, but a tap does nothing.
  if (isPagedError) {
    return (
      <button
        type="button"
        className="app-list-footer app-list-footer-retry"
        data-footer="error"
        onClick={retry ?? undefined}
      >
        <span>{pickText(chinese, ...footerTexts.pagedError)}</span>
      </button>
    );
  }
  return <div className="app-list-footer" data-footer="none" />;
}
