// The apology block of a novel taken off the shelf: its cover and title over the apology and the
// notice. The novel detail page and the reader's off page both show it.
import type { Novel } from '../models/novel';
import { BookCover } from './book_cover';
import { pickText, useIsChinese } from './language_choice';
import { ServerText } from './server_text';
import './novel_off_shelf_header.css';

/** [Chinese, Uyghur] */
export const offShelfHeaderTexts = {
  apology: ['很抱歉，敬请期待', 'كەچۈرۈڭ،تەخىر قىلشىڭىزنى ئۈمىد قىلىمىز'],
  notice: [
    '此书按版权商要求，下架重新编辑\n后期将会上架，敬请期待！',
    'بۇ كىتاب  قايتا تەھرىرلىنىۋاتىدۇ\nبۇ كىتاب پات-ئارىدا ئۇقۇرمەنلەر بىلەن يۈز كۆرىشىدۇ،تەخىر قىلىڭلار！',
  ],
} as const satisfies Record<string, readonly [string, string]>;

export function NovelOffShelfHeader(props: { novel: Novel }) {
  const { novel } = props;
  const chinese = useIsChinese();
  return (
    <div className="store-off-shelf-header" data-testid="novel-off-shelf-header">
      <BookCover url={novel.avatar} width={105} />
      <ServerText as="div" text={novel.title} className="store-off-shelf-title" />
      {/* Laid out left to right in both languages. */}
      <div className="store-off-shelf-apology" dir="ltr">
        {pickText(chinese, ...offShelfHeaderTexts.apology)}
      </div>
      <div className="store-off-shelf-notice" dir="ltr">
        {pickText(chinese, ...offShelfHeaderTexts.notice)}
      </div>
    </div>
  );
}
