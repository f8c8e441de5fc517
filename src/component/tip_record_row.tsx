// A tip record's row: on the tips page and in the novel detail page's tips section.
import { AvatarImage } from './avatar_image';
import { NetworkImage } from './network_image';
import { ServerText } from './server_text';
import type { TipRecord } from '../models/tip_record';
import { formatUnixTime } from '../services/time_util';
import './tip_record_row.css';

/** Who tipped, when, with which gift and how many. A record without its tipper shows the placeholder. */
export function TipRecordRow(props: { record: TipRecord }) {
  const { record } = props;
  return (
    <div className="tip-record-row" data-tip-id={record.id ?? undefined}>
      <AvatarImage url={record.member?.headimgurl} radius={25} />
      <div className="tip-record-text">
        <ServerText as="div" text={record.member?.nickname} kind="name" className="tip-record-name" />
        <div className="tip-record-time" dir="ltr">
          {formatUnixTime(record.created_at ?? 0)}
        </div>
      </div>
      <div className="tip-record-gift">
        {record.gift_img_url ? <NetworkImage key={record.gift_img_url} src={record.gift_img_url} /> : null}
      </div>
      <div className="tip-record-amount">{record.gift_amount ?? ''}x</div>
    </div>
  );
}
