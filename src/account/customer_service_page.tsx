// The customer service page (route "/customer_service"): the QR picture the server names, the
// member's ID and a button that copies it. The page is open to anyone; without a member it shows
// the profile's login hint in place of the ID, and there is nothing to copy.
import { useEffect } from 'react';
import { useLanguage, type LanguageModel } from '../core/language/language_model';
import { useNotifierSelect } from '../core/provider';
import { AppBar } from '../component/app_bar';
import { NetworkImage } from '../component/network_image';
import { useOwnedModel } from '../component/owned_model';
import { showErrorToast, showToast } from '../component/toast';
import { platform } from '../platform';
import { unawaited } from '../services/drop';
import { useReadAccountModel, type AccountModel, useAccountSelect } from '../state/account_model';
import { ContactModel } from './contact_model';
import { loginHintTexts } from './login_hint';
import '../component/shared_views.css';
import './customer_service_page.css';

/** [Chinese, Uyghur] */
export const customerServiceTexts = {
  title: ['联系我们', 'خېرىدارلار مۇلازىمى'],
  instruction: [
    '截图微信扫描二维码联系客服',
    'ئىككىلىك كودنى ئۈندىداردا سىكانېرلاپ سۇپا مۇلازىمەتچسى بىلەن ئالاقىلىشىڭ',
  ],
  idBefore: ['咨询时请提供ID:', 'نومۇرىنى تەمىنلەڭID:'],
  idAfter: ['', 'مەسلىھەت سورىغاندا '],
  copy: ['点击复制ID', 'نومۇرىنى كۆچۈرۈڭIDبۇ يەرنى بېسىپ '],
} as const satisfies Record<string, readonly [string, string]>;

/** The same in both languages. */
export const copiedToastText = 'success~';

const memberIdOf = (account: AccountModel) => account.member?.id ?? null;

/**
 * Puts the member's id on the clipboard as decimal text. "success~" only after a write that
 * worked; a failed write shows its failure. Without a member nothing happens.
 */
export async function copyMemberId(account: AccountModel): Promise<void> {
  const id = account.member?.id;
  if (id == null) return;
  try {
    await platform().clipboard.writeText(String(id));
  } catch (error) {
    showErrorToast(error);
    return;
  }
  showToast(copiedToastText);
}

function IdLine(props: { language: LanguageModel; id: number | null }) {
  const { language, id } = props;
  if (id === null) {
    return (
      <div className="customer-service-id" data-testid="customer-service-id">
        {language.pick(...loginHintTexts)}
      </div>
    );
  }
  // The id is a left-to-right run of its own, so its digits keep their order in the Uyghur line.
  return (
    <div className="customer-service-id" data-testid="customer-service-id">
      {language.pick(...customerServiceTexts.idBefore)}
      <bdi dir="ltr">{id}</bdi>
      {language.pick(...customerServiceTexts.idAfter)}
    </div>
  );
}

/** The grey box until the address is known. */
function QrBox() {
  return <div className="customer-service-qr-box" data-testid="customer-service-qr-box" />;
}

function QrArea(props: { model: ContactModel }) {
  const address = useNotifierSelect(props.model, (m) => m.qrImageUrl);
  if (!address) return <QrBox />;
  return (
    <div className="customer-service-qr" data-testid="customer-service-qr">
      <NetworkImage key={address} src={address} />
    </div>
  );
}

export function CustomerServicePage() {
  const language = useLanguage();
  const account = useReadAccountModel();
  const id = useAccountSelect(memberIdOf);
  const model = useOwnedModel(() => new ContactModel());
  // Each visit asks again, as soon as the page has its model; nobody waits for it.
  useEffect(() => {
    if (model) unawaited(model.loadContact(), 'load contact');
  }, [model]);
  const t = (key: keyof typeof customerServiceTexts) => {
    const [zh, ug] = customerServiceTexts[key];
    return language.pick<string>(zh, ug);
  };

  return (
    <div className="app-page customer-service-page" data-testid="customer-service-page">
      <AppBar title={t('title')} />
      <div className="customer-service-body">
        <div className="customer-service-instruction">{t('instruction')}</div>
        {model ? <QrArea model={model} /> : <QrBox />}
        <IdLine language={language} id={id} />
        <button
          type="button"
          className="customer-service-copy"
          data-testid="customer-service-copy"
          disabled={id === null}
          onClick={() => unawaited(copyMemberId(account), 'copy member id')}
        >
          {t('copy')}
        </button>
      </div>
    </div>
  );
}
