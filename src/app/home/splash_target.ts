// What a tap on the splash picture opens. The target comes from the server, so its ids are read and
// checked as the deep-link router reads them (an integer or a trimmed decimal text; novel and
// chapter ids positive, alias ids 0 or more) and a web address must be http or https. Anything
// else makes the tap do nothing.
import { decorateWebUrl } from '../../services/web_params';
import { openWebPage } from '../../core/navigation/routes/web_page_routes';
import { isJsonObject } from '../../models/json_fields';
import { openReader } from '../../core/navigation/routes/reader_routes';
import { ReadingLogTable } from '../../services/database/tables';
import { dropError, unawaited } from '../../services/drop';
import { openNovelDetail } from '../../core/navigation/routes/store_routes';
import type { AppNavigator } from '../../core/navigation/navigator';
import { httpAddress } from '../push/deep_link_router';
import { readLooseInt } from '../../core/navigation/route_args';
import { isAliasId, isPositiveId } from '../../models/ids';
import type { SplashTarget } from '../../models/splash';

/** Absent (missing or null) gives `absent`; a present value that is not a valid id gives undefined. */
function idOf(
  params: Record<string, unknown>,
  key: string,
  valid: (n: number) => boolean,
  absent: number | null,
): number | null | undefined {
  const raw = params[key];
  if (raw == null) return absent;
  const value = readLooseInt(raw);
  return value !== null && valid(value) ? value : undefined;
}

const positive = (n: number) => isPositiveId(n);
const alias = (n: number) => isAliasId(n);

/** The chapter the reader last stood on in this novel, on this device; none when unknown. */
async function savedChapterOf(novelId: number): Promise<number | null> {
  try {
    const chapterId = (await ReadingLogTable.loadReadingLog(novelId))?.chapter_id;
    return isPositiveId(chapterId) ? chapterId : null;
  } catch (error) {
    dropError(error, 'splash reading log');
    return null;
  }
}

/**
 * Opens the target's page over the home page; resolves once it is pushed (true) or when the
 * target opens nothing (false). The splash goes on counting down under the opened page.
 */
export async function openSplashTarget(target: SplashTarget | null, navigator: AppNavigator): Promise<boolean> {
  if (!target || !isJsonObject(target.params)) return false;
  const params = target.params;
  const view = params.view == null ? '' : String(params.view);
  switch (view) {
    case 'reader': {
      const novelId = idOf(params, 'novel_id', positive, null);
      const aliasId = idOf(params, 'alias_id', alias, 0);
      const chapterId = idOf(params, 'article_id', positive, null);
      if (novelId == null || aliasId == null || chapterId === undefined) return false;
      const chapter = chapterId ?? (await savedChapterOf(novelId));
      unawaited(openReader(navigator, { novelId, aliasId, chapterId: chapter }), 'splash reader');
      return true;
    }
    case 'novel': {
      const id = idOf(params, 'id', positive, null);
      const aliasId = idOf(params, 'alias_id', alias, 0);
      if (id == null || aliasId == null) return false;
      unawaited(openNovelDetail(navigator, { id, aliasId }), 'splash novel');
      return true;
    }
    case 'webview': {
      const address = httpAddress(params.url);
      if (address === null) return false;
      // The app's parameters go only to the operator's hosts; decorateWebUrl decides.
      unawaited(openWebPage(navigator, decorateWebUrl(address)), 'splash web page');
      return true;
    }
    default:
      return false;
  }
}
