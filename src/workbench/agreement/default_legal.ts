/*
 * Supplies the consent dialog's built-in texts and agreement links for when the service's own
 * cannot be used. `LegalAgreement` passes the app type to `getDefaultLegal` and feeds the
 * resulting map to the same model parser as a service answer, so its keys and value types must
 * stay readable by `ZAVLegalAgreementModel.fromJson`.
 */
import { AppType } from '../../plugins/settings/app_info';

const TITLE = '法律条款及隐私政策';
/**
 * The `\n` characters are real line breaks on screen: the dialog body draws this text with
 * `pre-line`.
 */
const CONTENT =
  '亲爱的用户，在您使用本软件或服务前，请您务必认真阅读并充分理解协议条款及隐私政策内容。您点击同意后该条款将对您具有法律约束力。\n为了您正常使用本产品和服务，我们将依据相关法规及隐私协议政策收集、保存、使用或共享您的个人信息和设备权限，主要包含您的手机号、个人身份信息、生物识别信息、征信信息、设备信息、位置信息、通讯录权限等。\n详细协议和隐私政策内容，请您阅读如下文件：';

/**
 * The web pages of the agreements shown when the service cannot send them, per app
 * type. A setting: a host build may point them elsewhere.
 */
export const DefaultLegalPages: Record<AppType, { name: string; url: string }[]> = {
  [AppType.kuai]: [
    { name: '《服务协议》', url: 'https://legal.velmora.example/kuai/service' },
    { name: '《隐私政策》', url: 'https://legal.velmora.example/kuai/privacy' },
    { name: '《支付协议》', url: 'https://legal.velmora.example/kuai/payment' },
    { name: '《平台承运人责任保险条款》', url: 'https://legal.velmora.example/r/fe/insuranceProtocol' },
  ],
  [AppType.taxi]: [
    { name: '《服务协议》', url: 'https://legal.velmora.example/taxi/service' },
    { name: '《隐私政策》', url: 'https://legal.velmora.example/taxi/privacy' },
    { name: '《支付协议》', url: 'https://legal.velmora.example/taxi/payment' },
  ],
  [AppType.tenant]: [
    { name: '《服务协议》', url: 'https://legal.velmora.example/tenant/service' },
    { name: '《隐私政策》', url: 'https://legal.velmora.example/tenant/privacy' },
    { name: '《支付协议》', url: 'https://legal.velmora.example/tenant/payment' },
  ],
  [AppType.citytravel]: [
    { name: '《服务协议》', url: 'https://legal.velmora.example/citytravel/service' },
    { name: '《隐私政策》', url: 'https://legal.velmora.example/citytravel/privacy' },
    { name: '《支付协议》', url: 'https://legal.velmora.example/citytravel/payment' },
  ],
  [AppType.wyx]: [
    { name: '《服务协议》', url: 'https://legal.velmora.example/wyx/service' },
    { name: '《隐私政策》', url: 'https://legal.velmora.example/wyx/privacy' },
    { name: '《支付协议》', url: 'https://legal.velmora.example/wyx/payment' },
    { name: '《个人承揽协议》', url: 'https://legal.velmora.example/wyx/contract' },
  ],
};

export const DefaultLegal = {
  /** The agreement map of an app type; any type without its own table takes the `kuai` one. */
  getDefaultLegal(appType: AppType | string): Record<string, unknown> {
    // A type outside the table gives `undefined` here, so "bus" ends up with the four `kuai`
    // pages, while "taxi" gets its own three.
    const pages = DefaultLegalPages[appType as AppType] ?? DefaultLegalPages[AppType.kuai];
    // The model reads the capitalised `Title` and `Content` because the lower-case keys are absent
    // here. Each page is copied, so a caller that changes its list leaves the shared table as it
    // was.
    return { Title: TITLE, Content: CONTENT, agreementList: pages.map((p) => ({ ...p })) };
  },
};
