// Sign-in, SMS codes, registration, password recovery and change, the member's information.
import type { FastifyInstance } from 'fastify';
import { hashPassword, randomSecret, verifyPassword } from '../auth/secrets';
import { findDevice, issueSession, revokeSessions, rolesOf, signInRefusal, type UserRow } from '../auth/session';
import { consumeSmsCode, createSmsCode, isSmsPurpose } from '../auth/sms';
import { clearFailures, noteFailure, tooManyFailures } from '../auth/throttle';
import { fileUrl, type AppContext } from '../context';
import { nowSeconds } from '../db/database';
import { ApiError, ok } from '../http/envelope';
import { optText, reqText, toInt, type JsonObject } from '../http/json';
import { open, signedIn } from '../http/routing';
import { parseObject, parseStringList } from '../modules/fields';
import { imageUrls } from '../modules/records';

const API = '/api/admin';
const MOBILE = /^1\d{10}$/;
const TOO_MANY = '尝试次数过多，请15分钟后再试';

let dummyHash: string | null = null;
function unknownAccountHash(): string {
  dummyHash ??= hashPassword(randomSecret());
  return dummyHash;
}

function readMobile(body: JsonObject): string {
  const mobile = reqText(body, 'mobile', '手机号码', 20);
  if (!MOBILE.test(mobile)) throw ApiError.invalid('手机号码格式不正确');
  return mobile;
}

/** A new password with its confirmation; at least 6 characters. */
function readNewPassword(body: JsonObject): string {
  const password = optText(body, 'password', '密码', 128) ?? '';
  const confirmation = optText(body, 'password_confirmation', '确认密码', 128) ?? '';
  if (password.length < 6) throw ApiError.invalid('密码至少6位');
  if (password !== confirmation) throw ApiError.invalid('两次填写的密码不一致');
  return password;
}

/** Sign-in refusals: HTTP 202 with the reason, which the login page shows. */
function signInField(body: JsonObject, key: string, label: string): string {
  try {
    return reqText(body, key, label, 128);
  } catch (error) {
    if (error instanceof ApiError) throw ApiError.signIn(error.code, error.message);
    throw error;
  }
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const signInAnswer = (user: UserRow): JsonObject => ({ ...issueSession(db, user.id, settings, { newDevice: true }), uid: user.id });

  app.post(
    `${API}/login`,
    open((_request, body) => {
      const account = signInField(body, 'username', '账号');
      const password = signInField(body, 'password', '密码');
      const subject = `account:${account}`;
      if (tooManyFailures(db, subject)) throw ApiError.signIn(429, TOO_MANY);
      const user = db.prepare('SELECT * FROM users WHERE username = ? OR mobile = ?').get(account, account) as UserRow | undefined;
      // Unknown accounts cost the same hashing time, so timing does not tell which accounts exist.
      const passwordOk = verifyPassword(password, user?.password_hash ?? unknownAccountHash());
      if (!user || !passwordOk) {
        noteFailure(db, subject);
        throw ApiError.signIn(401, '账号或密码错误');
      }
      clearFailures(db, subject);
      // Told only to whoever knows the password.
      const refusal = signInRefusal(user);
      if (refusal) throw ApiError.signIn(403, refusal);
      return ok(signInAnswer(user), '登录成功');
    }),
  );

  app.post(
    `${API}/mobile_login`,
    open((_request, body) => {
      const mobile = signInField(body, 'mobile', '手机号码');
      const code = signInField(body, 'code', '验证码');
      const user = db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
      if (!user || !consumeSmsCode(db, mobile, 'login', code)) throw ApiError.signIn(401, '验证码错误或已过期');
      const refusal = signInRefusal(user);
      if (refusal) throw ApiError.signIn(403, refusal);
      return ok(signInAnswer(user), '登录成功');
    }),
  );

  app.post(
    `${API}/sms`,
    open((_request, body) => {
      const mobile = readMobile(body);
      const purpose = optText(body, 'type', '类型') ?? '';
      if (!isSmsPurpose(purpose)) throw ApiError.invalid('验证码类型无效');
      const known = db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile) !== undefined;
      if (purpose === 'register' && known) throw ApiError.conflict('该手机号已注册，请直接登录');
      const code = createSmsCode(db, mobile, purpose, settings.smsFixedCode, settings.smsResendSeconds);
      // No SMS gateway: the code goes to the server log. Unknown numbers get no code, but the
      // same answer, so the answer does not tell who has an account.
      if (purpose === 'register' || known) ctx.log(`[sms] ${purpose} code for ${mobile}: ${code}`);
      return ok(null, '验证码已发送，5分钟内有效');
    }),
  );

  app.post(
    `${API}/register/company`,
    open((_request, body) => {
      const value = reqText(body, 'value', '公司ID', 40);
      const company = db.prepare('SELECT id, name FROM companies WHERE code = ?').get(value) as { id: number; name: string } | undefined;
      if (!company) throw ApiError.notFound('未找到该公司，请检查公司ID');
      return ok({ companyItem: company });
    }),
  );

  app.post(
    `${API}/register`,
    open((_request, body) => {
      const mobile = readMobile(body);
      const code = reqText(body, 'code', '验证码', 12);
      const password = readNewPassword(body);
      const companyId = toInt(body.company);
      const company = companyId === undefined ? undefined : db.prepare('SELECT id FROM companies WHERE id = ?').get(companyId);
      if (!company || companyId === undefined) throw ApiError.invalid('公司ID有误');
      if (db.prepare('SELECT 1 FROM users WHERE mobile = ? OR username = ?').get(mobile, mobile)) {
        throw ApiError.conflict('该手机号已注册，请直接登录');
      }
      if (!consumeSmsCode(db, mobile, 'register', code)) throw ApiError.invalid('验证码错误或已过期');
      // A new member waits until an administrator approves the registration in the console.
      db.prepare(
        "INSERT INTO users (company_id, username, mobile, name, password_hash, roles, status, created_at) VALUES (?, ?, ?, ?, ?, '[]', 'pending', ?)",
      ).run(companyId, mobile, mobile, mobile, hashPassword(password), nowSeconds());
      return ok(null, '注册成功，请等待管理员审核');
    }),
  );

  app.post(
    `${API}/repass`,
    open((_request, body) => {
      const mobile = readMobile(body);
      const code = reqText(body, 'code', '验证码', 12);
      const password = readNewPassword(body);
      const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
      if (!user || !consumeSmsCode(db, mobile, 'forgot_password', code)) throw ApiError.invalid('验证码错误或已过期');
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id);
        revokeSessions(db, user.id);
      })();
      return ok(null, '密码已重置，请重新登录');
    }),
  );

  // Sign-in again by user number, from a device that signed in before: the answer to a
  // refusal is HTTP 200 with a non-200 code, which the unlock pages read.
  app.post(
    `${API}/login/server`,
    open((_request, body) => {
      const id = toInt(body.id);
      const unlock = typeof body.unlock === 'string' ? body.unlock : '';
      const subject = `device:${id ?? 'none'}`;
      if (tooManyFailures(db, subject)) return { status: 'error', code: 429, data: null, message: TOO_MANY };
      const deviceId = id === undefined || unlock === '' ? null : findDevice(db, id, unlock);
      if (deviceId === null || id === undefined) {
        noteFailure(db, subject);
        return { status: 'error', code: 401, data: null, message: '快捷登录已失效，请使用密码登录' };
      }
      clearFailures(db, subject);
      return ok({ ...issueSession(db, id, settings, { deviceId }), uid: id }, '登录成功');
    }),
  );

  app.post(
    `${API}/user/info`,
    signedIn(ctx, (request, member) => {
      const { user } = member;
      const company = db.prepare('SELECT * FROM companies WHERE id = ?').get(user.company_id) as Record<string, unknown> & {
        id: number;
        name: string;
        code: string;
      };
      const { id, name, code, ...clockIn } = company;
      return ok({
        user: {
          id: user.id,
          name: user.name,
          username: user.username,
          mobile: user.mobile,
          avatar_path: fileUrl(ctx, request, user.avatar_path),
          imagefile_url: imageUrls(ctx, request, parseStringList(user.imagefile)),
          info: { gongwei: parseObject(user.info).gongwei ?? '' },
        },
        qiandao: clockIn,
        company: JSON.stringify({ id, name, code }),
        role: rolesOf(user),
      });
    }),
  );

  app.post(
    `${API}/user/password`,
    signedIn(ctx, (_request, member, body) => {
      const old = optText(body, 'old_password', '旧密码', 128) ?? '';
      const password = readNewPassword(body);
      if (!verifyPassword(old, member.user.password_hash)) throw ApiError.invalid('旧密码不正确');
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), member.user.id);
        // Other devices sign in again; this one keeps its token and its quick unlock.
        revokeSessions(db, member.user.id, member.deviceId);
      })();
      return ok(null, '密码已修改');
    }),
  );
}
