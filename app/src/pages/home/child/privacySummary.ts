import { config } from '../../../config';

export const AGREEMENT_LINK = '《用户服务协议》';
export const PRIVACY_LINK = '《隐私政策》';

/** The consent summary shown on first start. Each document name occurs more than once, and each is a link. */
export const PRIVACY_SUMMARY =
  '欢迎使用zu共享陪护床平台APP！\n' +
  `我们深知个人信息对您的重要性。为了更好地保护您的权益，${config.companyName}依据相关法律法规制定了${AGREEMENT_LINK}和${PRIVACY_LINK}，` +
  '请您在使用前仔细阅读并充分理解，点击上述文件名称即可查看全文。\n' +
  `在您使用本平台的过程中，我们将按照${PRIVACY_LINK}的约定处理您的个人信息，并郑重向您承诺：\n` +
  '1. 我们仅收集为您提供陪护床租赁、医院商城等服务所必需的信息，并对其严格保密；\n' +
  '2. 未经您明确授权，我们不会读取您设备上的任何信息，相机等权限仅在您使用扫码等功能时申请；\n' +
  '3. 您可以在系统设置中管理相机等权限，并随时在“设置”中撤回同意或注销账号，具体方式请见隐私政策中的说明；\n' +
  '4. 未经您的同意，我们不会从第三方获取、共享或向其提供您的个人信息；\n' +
  '5. 我们绝不会出售、出租或以任何形式交易您的个人信息。\n' +
  `请问您是否同意${AGREEMENT_LINK}和${PRIVACY_LINK}？同意请点击“同意”开始使用；` +
  '不同意请点击“不同意”，我们不会收集您的任何个人信息，应用将会退出。您之后仍可在“设置”中撤回同意。';
