// The rows of the records page: a consumption (picture, title, subtitle, time and the spent
// amounts) and an order (amounts, price and time).
import { ServerText } from '../component/server_text';
import { BookCover } from '../component/book_cover';
import { assetPath } from '../component/asset_path';
import { useIsChinese } from '../component/language_choice';
import { useNavigator } from '../core/navigation/navigator_view';
import type { ConsumeRecord, OrderRecord } from '../models/purchase_record';
import { unawaited } from '../services/drop';
import { formatUnixTime } from '../services/time_util';
import { openNovelDetail } from '../core/navigation/routes/store_routes';
import { openWebPage } from '../core/navigation/routes/web_page_routes';
import { prizeWheelUrl } from './prize_wheel';
import {
  consumeAmountLines,
  consumeRowTexts,
  consumeTarget,
  orderAmountText,
  orderPriceText,
} from './purchase_records';
import './purchase_records_page.css';

/**
 * One consumption, tappable as a whole. The amounts column stays empty when nothing was spent, and
 * a missing time is formatted as 0. Amount lines are keyed by their unit, which works while coins
 * and coupons give at most one line each.
 */
export function ConsumeRecordRow(props: { record: ConsumeRecord }) {
  const { record } = props;
  const chinese = useIsChinese();
  const navigator = useNavigator();
  // The picture is either a bundled image or a novel cover, told apart below by which key is
  // present and not by its value. A null cover therefore still goes to BookCover.
  const { picture, title, subtitle } = consumeRowTexts(record, chinese);
  // The target is worked out at the tap. A record of kind "none", such as a chapter without a
  // novel id, matches neither branch, so tapping it does nothing.
  const open = () => {
    const target = consumeTarget(record);
    // prizeWheelUrl is called here and not during rendering, so a row drawn before a server switch
    // still opens the current server's wheel.
    if (target.kind === 'prizeWheel') unawaited(openWebPage(navigator, prizeWheelUrl()), 'open the prize wheel');
    else if (target.kind === 'novel') {
      unawaited(openNovelDetail(navigator, { id: target.id, aliasId: target.aliasId }), 'open a consumed novel');
    }
  };
  return (
    <div
      className="consume-row"
      role="button"
      tabIndex={0}
      onClick={open}
      data-type={record.type ?? undefined}
      data-testid="consume-row"
    >
      {'image' in picture ? (
        <img className="consume-picture" src={assetPath(picture.image)} data-image={picture.image} alt="" />
      ) : (
        <BookCover className="consume-picture" url={picture.cover} width={46.5} radius={0} />
      )}
      <div className="consume-text">
        {/* Server text keeps its own direction; the line keeps the interface's alignment. */}
        <div className="consume-title">
          <ServerText as="span" text={title} />
        </div>
        <div className="consume-subtitle">
          <ServerText as="span" text={subtitle} />
        </div>
        <div className="consume-time" dir="ltr">
          {formatUnixTime(record.created_at ?? 0)}
        </div>
      </div>
      <div className="consume-amounts">
        {consumeAmountLines(record, chinese).map((line) => (
          <div key={line.unit} className="consume-amount">
            <span className="consume-amount-number">
              {line.sign}
              {line.amount}
            </span>
            <span className="consume-amount-unit">{line.unit}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One order, with no tap action. Price and time are forced left to right so that text such as "¥
 * 6.00" keeps its order in the Uyghur interface, while the amounts follow the surrounding
 * direction. A missing price shows as "¥ -", and a missing paid_at is formatted as 0.
 */
export function OrderRecordRow(props: { record: OrderRecord }) {
  const { record } = props;
  const chinese = useIsChinese();
  return (
    <div className="order-row" data-testid="order-row">
      <div className="order-line">
        <div className="order-amount">{orderAmountText(record, chinese)}</div>
        <div className="order-price" dir="ltr">
          {orderPriceText(record.price)}
        </div>
      </div>
      <div className="order-time" dir="ltr">
        {formatUnixTime(record.paid_at ?? 0)}
      </div>
    </div>
  );
}
