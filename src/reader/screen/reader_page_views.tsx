// The pager's items: the page frame with its header and page-number footer, and the pages it
// holds (a chapter's text page, a chapter loading or failed, the preview of a priced chapter),
// the flyleaf before the first chapter and the end page. Taps are not handled here: the reader
// page reads every tap that no button takes and turns pages or opens the menu.
import { type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../services/app_config';
import { assetPath } from '../../component/asset_path';
import { pickText, useIsChinese } from '../../component/language_choice';
import { statusEmptyImagePath, statusErrorImagePath } from '../../component/pictures';
import { ProgressSpinner } from '../../component/progress_spinner';
import { ServerText } from '../../component/server_text';
import { statusTexts } from '../../component/status_views';
import { unawaited } from '../../services/drop';
import type { ChapterPage } from '../rules/page_cutter';
import type { PageLayoutKey } from '../layout/paginator';
import { readerItemAt, type ReaderItem } from '../rules/reader_items';
import type { ReaderModel } from '../model/reader_model';
import type { ReaderPagerItem } from './reader_pager';
import { SelectableReaderText } from './reader_selection';
import { useReaderTheme, useReaderTypesetting } from '../model/reader_settings_model';
import type { ArticleSlot } from '../model/reader_slot';
import type { ReaderTheme } from '../rules/reader_theme';
import type { Typesetting } from '../rules/typesetting';
import { ChapterUnlockPanel } from './unlock_panel';

export const flyleafBorderPath = 'images/slice/reader_flyleaf_border.png';

/** The status pictures' size in CSS pixels (the files hold them at 3×). */
const statusImage = { width: 140, height: 110 } as const;

/** The same Uyghur text in both languages. */
export const catalogEmptyText = 'مەزمۇن تۈگەپ قالدى';
/** The off page's title, in both languages. */
export const offPageTitle = 'تەپسىلات';

function paddingOf(typesetting: Typesetting, bottom?: number): CSSProperties {
  const p = typesetting.padding;
  return {
    paddingInlineStart: p.start ?? 0,
    paddingInlineEnd: p.end ?? 0,
    paddingBlockStart: p.top ?? 0,
    paddingBlockEnd: bottom ?? p.bottom ?? 0,
  };
}

/**
 * The frame of text, loading and error pages: the theme's background inside the safe area, the
 * body, a one-line header at the top and, when given, the page-number footer at the bottom.
 */
export function ReaderPageFrame(props: {
  kind: ReaderItem['kind'];
  header: string;
  footer?: string | null;
  theme: ReaderTheme;
  typesetting: Typesetting;
  children: ReactNode;
}) {
  const { kind, header, footer, theme, typesetting, children } = props;
  const band: CSSProperties = {
    paddingInlineStart: typesetting.padding.start ?? 0,
    paddingInlineEnd: typesetting.padding.end ?? 0,
    color: cssColor(theme.textColor),
  };
  return (
    <div
      className="reader-page reader-page-safe"
      data-page-kind={kind}
      style={{ background: cssColor(theme.background) }}
    >
      <div className="reader-page-stack">
        <div className="reader-page-body">{children}</div>
        <div className="reader-page-header" style={band} data-testid="reader-page-header">
          <ServerText text={header} className="reader-page-band-text" />
        </div>
        {footer != null && (
          <div
            className="reader-page-footer"
            style={{ ...band, blockSize: typesetting.padding.bottom ?? 0 }}
            data-testid="reader-page-footer"
          >
            <span className="reader-page-band-text">{footer}</span>
          </div>
        )}
      </div>
    </div>
  );
}

export function ReaderTextPage(props: {
  slot: ArticleSlot;
  page: ChapterPage | null;
  header: string;
  footer: string;
  fallbackLayout: PageLayoutKey;
}) {
  const theme = useReaderTheme();
  const typesetting = useReaderTypesetting();
  // Shown with the key its pages were cut for, whatever the settings say meanwhile.
  const layout = props.slot.layout ?? props.fallbackLayout;
  return (
    <ReaderPageFrame kind="text" header={props.header} footer={props.footer} theme={theme} typesetting={typesetting}>
      <div className="reader-text-padding" dir={layout.direction} style={paddingOf(layout.typesetting)}>
        <div className="reader-text-area">
          <SelectableReaderText page={props.page} layout={layout} theme={theme} />
        </div>
      </div>
    </ReaderPageFrame>
  );
}

export function ReaderLoadingPage(props: { header: string; spinning: boolean }) {
  const theme = useReaderTheme();
  const typesetting = useReaderTypesetting();
  const chinese = useIsChinese();
  return (
    <ReaderPageFrame kind="loading" header={props.header} theme={theme} typesetting={typesetting}>
      <div className="reader-page-centre" style={{ ...paddingOf(typesetting), color: cssColor(theme.textColor) }}>
        {props.spinning ? (
          <>
            <ProgressSpinner size={36} strokeWidth={2} color="#3688ff" />
            <div className="reader-status-text" style={{ marginBlockStart: 20 }}>
              {pickText(chinese, ...statusTexts.loading)}
            </div>
          </>
        ) : (
          <div className="reader-status-text" />
        )}
      </div>
    </ReaderPageFrame>
  );
}

export function RetryButton(props: { onRetry: () => void }) {
  const chinese = useIsChinese();
  return (
    <button type="button" className="reader-retry-button" onClick={props.onRetry}>
      {pickText(chinese, ...statusTexts.retry)}
    </button>
  );
}

function StatusPicture(props: { path: string }) {
  return (
    <img
      className="reader-status-image"
      src={assetPath(props.path)}
      width={statusImage.width}
      height={statusImage.height}
      alt=""
      draggable={false}
    />
  );
}

/** The error column shared by a failed chapter and the failed reader. */
export function ReaderErrorColumn(props: { onRetry: () => void }) {
  const chinese = useIsChinese();
  return (
    <>
      <StatusPicture path={statusErrorImagePath} />
      <div className="reader-status-text" style={{ marginBlockStart: 14 }}>
        {pickText(chinese, ...statusTexts.error)}
      </div>
      <div style={{ blockSize: 37.5 }} />
      <RetryButton onRetry={props.onRetry} />
    </>
  );
}

export function ReaderErrorPage(props: { header: string; onRetry: () => void }) {
  const theme = useReaderTheme();
  const typesetting = useReaderTypesetting();
  return (
    <ReaderPageFrame kind="error" header={props.header} theme={theme} typesetting={typesetting}>
      <div className="reader-page-centre" style={{ ...paddingOf(typesetting), color: cssColor(theme.textColor) }}>
        <ReaderErrorColumn onRetry={props.onRetry} />
      </div>
    </ReaderPageFrame>
  );
}

/** Item 0 before a novel's first chapter: the title and author inside a drawn border, centred. */
export function ReaderFlyleafPage(props: { title: string; author: string }) {
  const theme = useReaderTheme();
  const color = cssColor(theme.textColor);
  return (
    <div
      className="reader-page reader-page-safe"
      data-page-kind="flyleaf"
      style={{ background: cssColor(theme.background) }}
    >
      <div className="reader-flyleaf">
        <div
          className="reader-flyleaf-border"
          data-image={flyleafBorderPath}
          style={
            {
              backgroundColor: color,
              '--reader-flyleaf-border': `url("${assetPath(flyleafBorderPath)}")`,
            } as CSSProperties
          }
        />
        <div className="reader-flyleaf-column">
          <div className="reader-flyleaf-space" />
          <div className="reader-flyleaf-title" style={{ color }} data-testid="reader-flyleaf-title">
            <ServerText text={props.title} />
          </div>
          <div style={{ blockSize: 30 }} />
          <div className="reader-flyleaf-author" style={{ color }}>
            <ServerText text={props.author} kind="name" />
          </div>
        </div>
      </div>
    </div>
  );
}

/** A whole page on the theme's background inside the safe area, its content centred. */
function ReaderCentredPage(props: { kind: string; color?: string; children: ReactNode }) {
  const theme = useReaderTheme();
  return (
    <div
      className="reader-page reader-page-safe"
      data-page-kind={props.kind}
      style={{ background: cssColor(theme.background) }}
    >
      <div className="reader-page-centre" style={props.color ? { color: props.color } : undefined}>
        {props.children}
      </div>
    </div>
  );
}

export function ReaderEndPage() {
  const theme = useReaderTheme();
  return (
    <ReaderCentredPage kind="end" color={cssColor(theme.textColor)}>
      End
    </ReaderCentredPage>
  );
}

/** Whole-screen views by status, drawn on the theme's background inside the safe area. */
export function ReaderStatusLoadingPage() {
  const chinese = useIsChinese();
  return (
    <ReaderCentredPage kind="status-loading">
      <ProgressSpinner size={36} strokeWidth={2} color="#3688ff" />
      <div className="reader-status-text" style={{ marginBlockStart: 20 }}>
        {pickText(chinese, ...statusTexts.loading)}
      </div>
    </ReaderCentredPage>
  );
}

export function ReaderStatusErrorPage(props: { onRetry: () => void }) {
  return (
    <ReaderCentredPage kind="status-error">
      <ReaderErrorColumn onRetry={props.onRetry} />
    </ReaderCentredPage>
  );
}

export function ReaderCatalogEmptyPage() {
  return (
    <ReaderCentredPage kind="catalog-empty">
      <StatusPicture path={statusEmptyImagePath} />
      <div className="reader-status-text" style={{ marginBlockStart: 16.5 }}>
        {catalogEmptyText}
      </div>
    </ReaderCentredPage>
  );
}

/** The pager's item builder: the view of item `index` with a key that follows its page. */
export function buildReaderPage(model: ReaderModel, index: number): ReaderPagerItem {
  const item = readerItemAt(model, model.novel, index);
  const layout = () => model.currentLayoutKey();
  switch (item.kind) {
    case 'flyleaf':
      return {
        key: item.key,
        view: <ReaderFlyleafPage title={model.novel?.title ?? ''} author={model.novel?.author ?? ''} />,
      };
    case 'end':
      return { key: item.key, view: <ReaderEndPage /> };
    case 'text':
      return {
        key: item.key,
        view: (
          <ReaderTextPage
            slot={item.slot}
            page={item.page}
            header={item.header}
            footer={item.footer}
            fallbackLayout={item.slot.layout ?? layout()}
          />
        ),
      };
    case 'preview':
      return { key: item.key, view: <ChapterUnlockPanel novel={model.novel} slot={item.slot} /> };
    case 'error': {
      const slot = item.slot;
      return {
        key: item.key,
        view: (
          <ReaderErrorPage
            header={item.header}
            onRetry={() => unawaited(model.retryChapterSlot(slot), 'chapter retry')}
          />
        ),
      };
    }
    default:
      return { key: item.key, view: <ReaderLoadingPage header={item.header} spinning={item.spinning} /> };
  }
}
