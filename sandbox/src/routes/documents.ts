/*
 * Answers requests for agreement documents with HTML pages built from texts held in memory. The
 * requested name is looked up as an exact key; a match is escaped, wrapped in a fixed page and
 * sent with a strict content policy, and other names get a 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import * as content from 'contract/content';
import { route } from '../contract';
import { refuse } from '../http';

// The agreement documents the binding screen opens. The operator publishes
// PDFs under /upload/; the sandbox answers the same addresses with a page.
const documents: Record<string, { title: string; body: string[] }> = {
  'zu共享陪护床用户服务协议.pdf': {
    title: 'zu共享陪护床用户服务协议',
    body: [
      '欢迎使用zu共享陪护床平台。本协议是您与平台运营方之间关于使用陪护床租赁与医院商城服务的约定。',
      '一、账号：您可使用手机号、短信验证码、微信或支付宝登录，请妥善保管账号，因您保管不善造成的损失由您承担。',
      '二、陪护床租赁：租用前需缴纳押金（支付宝资金冻结），按所选套餐计费，归还后结算，押金可随时申请退还（租用中除外）。',
      '三、医院商城：商品由平台配送至您填写的病区床位，请如实填写收货信息；支付成功后订单不可修改。',
      '四、使用规范：请爱护设备，不得损坏、私自拆卸或转借；发现故障请联系客服。',
      '五、其他：本协议的解释与争议解决适用中华人民共和国法律。',
    ],
  },
  'zu共享陪护床隐私政策.pdf': {
    title: 'zu共享陪护床隐私政策',
    body: [
      '我们重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。',
      '一、收集的信息：手机号（登录与联系）、昵称与头像（展示）、收货地址（配送）、订单与租赁记录（服务与结算）。',
      '二、使用方式：仅用于提供与改进服务，不会出售、出租或交易您的个人信息。',
      '三、设备权限：扫码需要相机权限，仅在您主动扫码时使用。',
      '四、您的权利：您可以查询、更正、删除您的信息，或注销账号；如有疑问请联系客服。',
    ],
  },
};

/**
 * Turns each of the five special characters into its numeric character reference, so "&" (code 38)
 * becomes "&#38;" and shows as text in the title and paragraphs.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const routes: FastifyPluginAsync = async (app) => {
  route(app, content.agreement, async (req, reply) => {
    // The own-key test keeps names such as "constructor" from finding a property inherited from
    // Object.prototype.
    const doc = Object.hasOwn(documents, req.params.name) ? documents[req.params.name] : undefined;
    if (!doc) return reply.status(404).send(refuse('文件不存在'));
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(doc.title)}</title><style>body{font:15px/1.8 sans-serif;margin:0;padding:20px;color:#333}h1{font-size:19px;text-align:center}</style></head><body><h1>${escape(doc.title)}</h1>${doc.body.map((p) => `<p>${escape(p)}</p>`).join('')}</body></html>`;
    // The policy blocks everything except inline styles, which the page's style block needs. A
    // script or picture added to the page would not load unless the policy changed too.
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
      .send(html);
  });
};

export default routes;
