// The member's records (route "/purchase"): what was spent and what was bought, in two tabs of
// paged lists. The lists are the held member's: another member's login makes them anew.
import { useState } from 'react';
import { useAccountSelect } from '../state/account_model';
import { AppBar } from '../component/app_bar';
import { pickText, useIsChinese } from '../component/language_choice';
import { RefreshListView } from '../component/refresh_views';
import type { ConsumeRecord, OrderRecord } from '../models/purchase_record';
import { ConsumeRecordRow, OrderRecordRow } from './purchase_record_rows';
import { ConsumesModel, OrdersModel, recordTexts } from './purchase_records';
import '../component/shared_views.css';
import './purchase_records_page.css';

/**
 * The position in this array is what `selected` holds, so the consumptions must stay first: the
 * page shows their list for 0 and the orders for any other value. The Chinese label is also the
 * button's React key, so the two must differ.
 */
const tabs: readonly (readonly [string, string])[] = [recordTexts.consumesTab, recordTexts.ordersTab];

export function PurchaseRecordsPage() {
  const chinese = useIsChinese();
  const [selected, setSelected] = useState(0);
  // Only the id is picked, null without a member. It goes into the panel's key, such as "0-10001"
  // or "0-none": a new id remounts the panel and so makes a new list model, while a change that
  // leaves the id alone keeps the list standing.
  const memberId = useAccountSelect((account) => account.member?.id ?? null);
  return (
    <div className="app-column-page records-page" data-testid="purchase-records-page">
      <div className="records-bar">
        <AppBar title={pickText(chinese, ...recordTexts.title)} flat />
        <div className="records-tabs" role="tablist">
          {tabs.map((label, index) => (
            <button
              key={label[0]}
              type="button"
              role="tab"
              aria-selected={index === selected}
              className={index === selected ? 'records-tab records-tab-selected' : 'records-tab'}
              onClick={() => setSelected(index)}
            >
              {pickText(chinese, ...label)}
            </button>
          ))}
        </div>
      </div>
      {/* Only the shown tab stands, with its own fresh list. */}
      <div className="records-body" role="tabpanel" key={`${selected}-${memberId ?? 'none'}`}>
        {selected === 0 ? <ConsumeRecordsTab /> : <OrderRecordsTab />}
      </div>
    </div>
  );
}

function Divider() {
  return <div className="records-divider" />;
}

/**
 * A null record renders nothing but keeps its place in the array, so the index counts it too. The
 * index in the key tells apart rows whose ids repeat or are missing: ids 7, null record, 7 give
 * "7-0" and "7-2".
 */
export function ConsumeRecordsTab() {
  return (
    <RefreshListView<ConsumeRecord | null>
      className="records-list"
      createModel={() => new ConsumesModel()}
      buildItems={(records) =>
        records.map((record, index) =>
          record === null ? null : (
            <div key={`${record.id ?? 'x'}-${index}`} className="records-entry">
              <ConsumeRecordRow record={record} />
              <Divider />
            </div>
          ),
        )
      }
    />
  );
}

/**
 * Works as the consumptions' tab does, with the orders' model and row. Two orders without an id at
 * positions 0 and 1 get the keys "x-0" and "x-1".
 */
export function OrderRecordsTab() {
  return (
    <RefreshListView<OrderRecord | null>
      className="records-list"
      createModel={() => new OrdersModel()}
      buildItems={(records) =>
        records.map((record, index) =>
          record === null ? null : (
            <div key={`${record.id ?? 'x'}-${index}`} className="records-entry">
              <OrderRecordRow record={record} />
              <Divider />
            </div>
          ),
        )
      }
    />
  );
}
