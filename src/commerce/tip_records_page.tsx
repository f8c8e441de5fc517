// A tip record's row, and the page of all tips of one novel.
import { AppBar } from '../component/app_bar';
import { AvatarImage } from '../component/avatar_image';
import { pickText, useIsChinese } from '../component/language_choice';
import { NetworkImage } from '../component/network_image';
import { RefreshListView } from '../component/refresh_views';
import type { TipRecord } from '../models/tip_record';
import { formatUnixTime } from '../services/time_util';
import { TipsListModel } from './tip_records';
import './tip_records_page.css';

export const tipRecordsTitle = ['打赏记录', 'قوللاشلار'] as const;

/** Who tipped, when, with which gift and how many. A record without its tipper shows the placeholder. */
export function TipRecordRow(props: { record: TipRecord }) {
  const { record } = props;
  return (
    <div className="tip-record-row" data-tip-id={record.id ?? undefined}>
      <AvatarImage url={record.member?.headimgurl} radius={25} />
      <div className="tip-record-text">
        <div className="tip-record-name">{record.member?.nickname ?? ''}</div>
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

export function TipRecordsPage(props: { novelId: number }) {
  const { novelId } = props;
  const chinese = useIsChinese();
  return (
    <div className="tip-records-page" data-testid="tip-records-page">
      <AppBar title={pickText(chinese, ...tipRecordsTitle)} />
      <RefreshListView<TipRecord | null>
        createModel={() => new TipsListModel(novelId)}
        buildItems={(records) =>
          records.map((record, index) =>
            record ? <TipRecordRow key={`${record.id ?? 'x'}-${index}`} record={record} /> : null,
          )
        }
      />
    </div>
  );
}
