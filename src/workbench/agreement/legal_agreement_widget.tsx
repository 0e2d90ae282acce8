/*
 * Draws the body of the consent dialog from a parsed agreement model. The model's text comes
 * first, then a `LinkCell` for each agreement, in the model's order; a tap on a row reports the
 * click and opens that agreement's page. The dialog's title and buttons come from
 * `LegalAgreement`, which creates this widget.
 */
import { benchAsset } from '../page/bench_assets';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import type { ZAVLegalAgreementItem, ZAVLegalAgreementModel } from './legal_agreement_model';
import { reportLegalClick } from './legal_report';

/**
 * `benchAsset` turns this name into "/assets/images/bench/icon_agreement_enter.svg": the folder
 * "bench" adds no prefix and the extension is replaced.
 */
const ENTER_ICON = benchAsset('assets/images/bench/icon_agreement_enter.png');

function LinkCell({ item }: { item: ZAVLegalAgreementItem }) {
  const open = () => {
    reportLegalClick('b_zav_rmiwig3p_mc', { protocol_name: item.name });
    // A page that fails to open is ignored, and the consent dialog stays as it is.
    ZAVContainerAdapter.shared.openPage(item.url).catch(() => {});
  };
  return (
    <div role="link" data-testid="legal-link" onClick={open} style={{ cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, color: '#2196F3', fontSize: 14, lineHeight: '20px' }}>{item.name}</span>
        <img src={ENTER_ICON} width={14} height={14} alt="" />
      </div>
      <div style={{ height: 12 }} />
      <div style={{ height: 0.5, background: 'rgba(0, 0, 0, 0.12)' }} />
    </div>
  );
}

/** The consent dialog's body: the agreements' summary and one link row per agreement. */
export function LegalAgreementWidget({ model }: { model: ZAVLegalAgreementModel }) {
  // `pre-line` keeps the line breaks in the model's text, which plain HTML would fold into spaces.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', textAlign: 'left' }}>
      <div style={{ textAlign: 'justify', color: 'rgba(0, 0, 0, 0.6)', fontSize: 14.5, fontWeight: 400, lineHeight: '22px', whiteSpace: 'pre-line' }}>
        {model.content}
      </div>
      <div style={{ height: 2 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 12 }}>
        {model.agreementList.map((item, i) => (
          <LinkCell key={i} item={item} />
        ))}
      </div>
    </div>
  );
}
