// The page of all tips of one novel.
import { AppBar } from '../component/app_bar';
import { pickText, useIsChinese } from '../component/language_choice';
import { RefreshListView } from '../component/refresh_views';
import type { TipRecord } from '../models/tip_record';
import { TipRecordRow } from '../component/tip_record_row';
import { TipsListModel } from './tip_records';
import '../component/shared_views.css';

/**
 * TipRecordsPage spreads the pair into pickText behind the language flag, so the order matters:
 * Chinese first. "as const" keeps it a tuple of two, which the spread needs.
 */
export const tipRecordsTitle = ['打赏记录', 'قوللاشلار'] as const;

/**
 * A null record draws no row but still uses up its index. The index in the key keeps equal or
 * missing ids apart: a third record without an id gets "x-2".
 */
export function TipRecordsPage(props: { novelId: number }) {
  const { novelId } = props;
  const chinese = useIsChinese();
  const title = pickText(chinese, ...tipRecordsTitle);
  return (
    <div className="app-column-page tip-records-page" data-testid="tip-records-page">
      <AppBar title={title} />
      <RefreshListView<TipRecord | null>
        label={title}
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
