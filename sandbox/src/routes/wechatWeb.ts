// The WeChat open platform's web API as the sign-in flow uses it, and the
// simulated WeChat app's authorise step that hands out its codes.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import * as outside from 'contract/outside';
import { route } from '../contract';
import { ok, publicUrl } from '../http';
import { WECHAT_TOKEN_LIFE_MS, grant, issueCode, redeemCode, wechatIdentity, type WechatIdentity } from '../identities';
import { randomToken, sha256 } from '../sessions';

/** WeChat answers with a text body holding JSON, errors included. */
function text(reply: FastifyReply, body: unknown) {
  // Fastify sends a string as it stands, so serialising by hand keeps the text/plain type. Passing
  // the object itself would leave the serialising to Fastify.
  return reply.type('text/plain; charset=utf-8').send(JSON.stringify(body));
}

const err = (errcode: number, errmsg: string) => ({ errcode, errmsg });

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const now = () => app.clock.now();

  route(app, outside.wechatAuthorize, async (req) => {
    // db.transaction only wraps the function; the trailing parentheses run it and hand back the
    // identity.
    const identity = db.transaction(() => wechatIdentity(db, req.body.user, now()))();
    // The code is tied to the requesting appid, which the token endpoint passes again when it
    // redeems the code.
    return ok({ code: issueCode(db, 'wechat', identity.unionid, req.body.appid, now()) });
  });

  // Missing members are answered the WeChat way (errcode), not with the service envelope.
  route(app, outside.wechatAccessToken, async (req, reply) => {
    // The parameters are checked before the code is redeemed, so a malformed request gets its own
    // errcode and does not touch the code.
    const { appid, code, grant_type } = req.query;
    if (!appid) return text(reply, err(41002, 'appid missing'));
    if (!code) return text(reply, err(41008, 'missing code'));
    if (grant_type !== 'authorization_code') return text(reply, err(40002, 'invalid grant_type'));
    const unionid = redeemCode(db, 'wechat', code, now(), appid);
    if (!unionid) return text(reply, err(40029, 'invalid code'));
    // The cast relies on the identity still existing: the unionid came from one when the code was
    // issued.
    const identity = db.prepare('SELECT * FROM wechat_identity WHERE unionid = ?').get(unionid) as WechatIdentity;
    // The raw token leaves in the answer and the table keeps just its hash. The user info route
    // therefore hashes what it receives before looking it up.
    const token = randomToken();
    // Expired tokens are cleared whenever a new one is issued. In between they stay in the table,
    // which is why the user info query tests the expiry itself.
    db.prepare('DELETE FROM wechat_token WHERE expires_at <= ?').run(now());
    db.prepare('INSERT INTO wechat_token (token_hash, unionid, expires_at) VALUES (?, ?, ?)').run(
      sha256(token),
      unionid,
      now() + WECHAT_TOKEN_LIFE_MS,
    );
    grant(db, 'wechat', unionid, 'sign-in', req.ip, now());
    // The life is kept in milliseconds, but expires_in is given in seconds, hence the division.
    return text(reply, {
      access_token: token,
      expires_in: WECHAT_TOKEN_LIFE_MS / 1000,
      refresh_token: randomToken(),
      openid: identity.openid,
      scope: 'snsapi_userinfo',
      unionid,
    });
  });

  route(app, outside.wechatUserInfo, async (req, reply) => {
    const { access_token, openid } = req.query;
    if (!access_token) return text(reply, err(41001, 'access_token missing'));
    // The strict comparison matches the cleanup's <=: a token whose expires_at equals now is
    // already dead for both.
    const row = db
      .prepare('SELECT i.* FROM wechat_token t JOIN wechat_identity i ON i.unionid = t.unionid WHERE t.token_hash = ? AND t.expires_at > ?')
      .get(sha256(access_token), now()) as WechatIdentity | undefined;
    if (!row) return text(reply, err(40001, 'invalid credential, access_token is invalid or not latest'));
    // The openid must belong to the token's own account; a missing openid fails here too, with the
    // same errcode.
    if (openid !== row.openid) return text(reply, err(40003, 'invalid openid'));
    return text(reply, {
      openid: row.openid,
      nickname: row.nickname,
      sex: row.sex,
      province: row.province,
      city: row.city,
      country: row.country,
      headimgurl: publicUrl(req, row.headimgurl),
      privilege: [],
      unionid: row.unionid,
      language: row.language,
    });
  });
};

export default routes;
