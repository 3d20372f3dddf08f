// Sign-in, SMS codes, registration, password recovery and change, sign-out, the member's information.
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { readNewPassword } from '../auth/password_policy';
import { hashPassword, hashSecret, needsRehash, randomSecret, verifyPassword } from '../auth/secrets';
import { NameTakenError } from '../repositories/directory.repository';
import { companyOfSecret, endSession, findDevice, issueSession, revokeSessions, rolesOf, signInRefusal, type UserRow } from '../auth/session';
import { consumeSmsCode, createSmsCode, isSmsPurpose, SMS_LOCKOUT_SECONDS, type SmsCheck, type SmsPurpose, type SmsRules } from '../auth/sms';
import { accountSubjectOf, admitCheck, checkCounted, checksLeft, clearFailures, LOCKOUT_SECONDS } from '../auth/throttle';
import { fileUrl, type AppContext } from '../context';
import { nowSeconds } from '../db/database';
import { ApiError, ok } from '../http/envelope';
import { optText, reqText, toInt, type JsonObject } from '../http/json';
import { todayForMember } from '../attendance/member_today';
import { open, signedIn } from '../http/routing';
import { parseObject, parseStringList } from '../modules/fields';
import { memberInfo } from '../modules/member_store';
import { storedImageUrls } from '../modules/records';
import { recordAudit, recordLockout } from './console/audit';
import { ACCOUNT_NAMES } from './console/members';
import { readName } from './console/values';

const API = '/api/admin';
const MOBILE = /^1\d{10}$/;
export const TOO_MANY = '尝试次数过多，请15分钟后再试';
export const WRONG_PASSWORD = '账号或密码错误';
export const WRONG_CODE = '验证码错误或已过期';
const CODE_LOCKED = '验证码错误次数过多，请明天再试';
const UNLOCK_EXPIRED = '快捷登录已失效，请使用密码登录';

/** The routes that sign in: their refusals travel as HTTP 2xx, which the sign-in pages read. */
export const SIGN_IN_ROUTES: readonly string[] = ['login', 'mobile_login', 'login/server'].map((route) => `${API}/${route}`);

/** Per-client limits of the sign-in and account routes (see the rate limiter in server.ts). */
const LIMITED: RouteShorthandOptions = { config: { rateLimit: {} } };

function readMobile(body: JsonObject): string {
  const mobile = reqText(body, 'mobile', '手机号码', 20);
  if (!MOBILE.test(mobile)) throw ApiError.invalid('手机号码格式不正确');
  return mobile;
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

/** The answer to a code that did not match: wrong (422), or the number's day of wrong codes is used up (429). */
function codeRefusal(check: Exclude<SmsCheck, 'ok'>, signIn: boolean): ApiError {
  const [code, message] = check === 'locked' ? [429, CODE_LOCKED] : [422, WRONG_CODE];
  return signIn ? ApiError.signIn(code, message) : new ApiError(code, code, message);
}

/** Failed password checks count per account, whichever of its names was typed. */
function accountSubject(user: UserRow | undefined, typed: string): string {
  return user ? accountSubjectOf(user.id) : `account:${typed.toLowerCase()}`;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos, settings } = ctx;
  const smsRules: SmsRules = {
    key: ctx.serverKey,
    fixedCode: settings.smsFixedCode,
    resendSeconds: settings.smsResendSeconds,
    ttlSeconds: settings.smsCodeTtlSeconds,
    dailyCodes: settings.smsDailyCodes,
    dailyWrongCodes: settings.smsDailyWrongCodes,
  };
  // the wrong code that locks a member's number is told to the company's administrators
  const checkCode = (mobile: string, purpose: SmsPurpose, code: string) =>
    consumeSmsCode(repos, mobile, purpose, code, smsRules, async (trx) => {
      const user = await trx.users.findByMobile(mobile);
      if (!user) return;
      await recordLockout(trx, user, {
        action: 'account.sms_lockout',
        summary: `${user.name}（${user.username}）验证码错误次数过多，该手机号的验证码已锁定一天`,
        windowSeconds: SMS_LOCKOUT_SECONDS,
      });
    });
  const signInAnswer = async (user: UserRow): Promise<JsonObject> => ({ ...(await issueSession(repos, user, settings, { newDevice: true })), uid: user.id });
  const storePassword = async (user: UserRow, password: string) => {
    const hash = await hashPassword(password, settings.passwordHashCost);
    await repos.users.setPasswordHash(user.company_id, user.id, hash);
  };

  // Unknown accounts cost the same hashing time, so timing does not tell which accounts exist.
  let dummyHash: Promise<string> | null = null;
  const unknownAccountHash = () => (dummyHash ??= hashPassword(randomSecret(), settings.passwordHashCost));

  /**
   * The password check of a sign-in or a password change, counted per account: the check is
   * admitted and counted in one transaction before the hash is compared, so no more checks run
   * than the lockout allows, however many arrive at once.
   */
  const checkPassword = async (user: UserRow | undefined, typed: string, password: string, rehash = true): Promise<boolean> => {
    const subject = accountSubject(user, typed);
    if (!(await admitCheck(repos, subject))) throw new ApiError(429, 429, TOO_MANY);
    const passwordOk = await verifyPassword(password, user?.password_hash ?? (await unknownAccountHash()));
    if (!user || !passwordOk) {
      // the failure that locks an account is told to its company's administrators
      if (user && !(await checksLeft(repos, subject))) {
        await recordLockout(repos, user, {
          action: 'account.lockout',
          summary: `${user.name}（${user.username}）密码错误次数过多，已锁定15分钟`,
          windowSeconds: LOCKOUT_SECONDS,
        });
      }
      return false;
    }
    await clearFailures(repos, subject);
    // Hashes made with less work than new ones get are replaced while the password is at hand.
    if (rehash && needsRehash(user.password_hash, settings.passwordHashCost)) await storePassword(user, password);
    return true;
  };

  app.post(
    `${API}/login`,
    LIMITED,
    open(async (_request, body) => {
      const account = signInField(body, 'username', '账号');
      const password = signInField(body, 'password', '密码');
      const user = await repos.users.findByAccount(account);
      let passwordOk: boolean;
      try {
        passwordOk = await checkPassword(user, account, password);
      } catch (error) {
        if (error instanceof ApiError) throw ApiError.signIn(error.code, error.message);
        throw error;
      }
      if (!user || !passwordOk) throw ApiError.signIn(422, WRONG_PASSWORD);
      // Told only to whoever knows the password.
      const refusal = signInRefusal(user);
      if (refusal) throw ApiError.signIn(403, refusal);
      return ok(await signInAnswer(user), '登录成功');
    }),
  );

  app.post(
    `${API}/mobile_login`,
    LIMITED,
    open(async (_request, body) => {
      const mobile = signInField(body, 'mobile', '手机号码');
      const code = signInField(body, 'code', '验证码');
      const user = await repos.users.findByMobile(mobile);
      const check = await checkCode(mobile, 'login', code);
      if (check !== 'ok') throw codeRefusal(check, true);
      if (!user) throw ApiError.signIn(422, WRONG_CODE);
      const refusal = signInRefusal(user);
      if (refusal) throw ApiError.signIn(403, refusal);
      return ok(await signInAnswer(user), '登录成功');
    }),
  );

  app.post(
    `${API}/sms`,
    LIMITED,
    open(async (_request, body) => {
      const mobile = readMobile(body);
      const purpose = optText(body, 'type', '类型') ?? '';
      if (!isSmsPurpose(purpose)) throw ApiError.invalid('验证码类型无效');
      const known = (await repos.users.findByMobile(mobile)) !== undefined;
      // Known and unknown numbers get the same answer (and the same limits), so the answer does
      // not tell who has an account. No SMS gateway: codes go to the server log, and only where
      // one is of use: a sign-in or recovery of an account, a registration of a new number.
      const code = await createSmsCode(repos, mobile, purpose, smsRules);
      const useful = purpose === 'register' ? !known : known;
      if (useful) ctx.log(`[sms] ${purpose} code for ${mobile}: ${code}`);
      else if (purpose === 'register') ctx.log(`[sms] register asked for ${mobile}, which is registered already: no code`);
      return ok(null, `验证码已发送，${Math.round(settings.smsCodeTtlSeconds / 60) || 1}分钟内有效`);
    }),
  );

  app.post(
    `${API}/register/company`,
    LIMITED,
    open(async (_request, body) => {
      const value = reqText(body, 'value', '公司ID', 40);
      const company = await repos.companies.findByCode(value);
      if (!company) throw ApiError.notFound('未找到该公司，请检查公司ID');
      return ok({ companyItem: company });
    }),
  );

  app.post(
    `${API}/register`,
    LIMITED,
    open(async (_request, body) => {
      const mobile = readMobile(body);
      const code = reqText(body, 'code', '验证码', 12);
      const password = readNewPassword(body);
      const name = readName(body, 'name', '姓名');
      // the code first: without one, the answer tells nothing about which companies exist
      const check = await checkCode(mobile, 'register', code);
      if (check !== 'ok') throw codeRefusal(check, false);
      const companyId = toInt(body.company);
      if (companyId === undefined || !(await repos.companies.exists(companyId))) throw ApiError.invalid('公司ID有误，请重新获取验证码后再注册');
      const hash = await hashPassword(password, settings.passwordHashCost);
      // A new member waits until an administrator approves the registration in the console.
      await repos
        .transaction(async (trx) => {
          await trx.lock(ACCOUNT_NAMES);
          if (await trx.users.findByAccount(mobile)) throw new NameTakenError('mobile');
          await trx.users.insertPending(companyId, mobile, name, hash, nowSeconds());
        })
        .catch((error: unknown) => {
          // the directory's key holds the number for one member of every company
          throw error instanceof NameTakenError ? ApiError.conflict('该手机号已注册，请直接登录') : error;
        });
      return ok(null, '注册成功，请等待管理员审核');
    }),
  );

  app.post(
    `${API}/repass`,
    LIMITED,
    open(async (_request, body) => {
      const mobile = readMobile(body);
      const code = reqText(body, 'code', '验证码', 12);
      const password = readNewPassword(body);
      const user = await repos.users.findByMobile(mobile);
      const check = await checkCode(mobile, 'forgot_password', code);
      if (check !== 'ok') throw codeRefusal(check, false);
      if (!user) throw ApiError.invalid(WRONG_CODE);
      const hash = await hashPassword(password, settings.passwordHashCost);
      await repos.transaction(async (trx) => {
        await trx.users.setPasswordHash(user.company_id, user.id, hash);
        await revokeSessions(trx, user);
        await clearFailures(trx, accountSubjectOf(user.id));
        await recordAudit(trx, { user }, { action: 'account.recover', targetType: 'member', targetId: user.id, summary: `${user.name} 通过短信验证码重设密码` });
      });
      return ok(null, '密码已重置，请重新登录');
    }),
  );

  // Sign-in again by user number, from a device that signed in before: the answer to a
  // refusal is HTTP 200 with a non-200 code, which the unlock pages read. Failures count per
  // device (the secret it sends) and never lock the password sign-in.
  app.post(
    `${API}/login/server`,
    LIMITED,
    open(async (_request, body) => {
      const id = toInt(body.id);
      const unlock = typeof body.unlock === 'string' ? body.unlock.slice(0, 200) : '';
      const subject = `device:${id ?? 'none'}:${hashSecret(unlock)}`;
      // the look-up of the secret and its count are one transaction
      let device: { companyId: number; deviceId: number } | null = null;
      const check = await checkCounted(
        repos,
        subject,
        async (trx) => {
          device = id === undefined || unlock === '' ? null : await findDevice(trx, id, unlock);
          return device !== null;
        },
        // the failure that locks a device out is told to the account's administrators
        async (trx) => {
          if (id === undefined) return;
          const companyId = (await companyOfSecret(trx, 'device', unlock, hashSecret(unlock))) ?? (await trx.users.companyOfMember(id));
          const owner = companyId === undefined ? undefined : await trx.users.findById(companyId, id);
          if (!owner) return;
          await recordLockout(trx, owner, {
            action: 'account.unlock_lockout',
            summary: `${owner.name}（${owner.username}）快捷登录失败次数过多，该设备已锁定15分钟`,
            windowSeconds: LOCKOUT_SECONDS,
          });
        },
      );
      if (check === 'locked') return { status: 'error', code: 429, data: null, message: TOO_MANY };
      const found = device as { companyId: number; deviceId: number } | null;
      const user = found === null || id === undefined ? undefined : await repos.users.findById(found.companyId, id);
      if (check === 'wrong' || found === null || !user) {
        return { status: 'error', code: 422, data: null, message: UNLOCK_EXPIRED };
      }
      return ok({ ...(await issueSession(repos, user, settings, { deviceId: found.deviceId })), uid: user.id }, '登录成功');
    }),
  );

  app.post(
    `${API}/logout`,
    signedIn(ctx, async (_request, member, body) => {
      const unlock = typeof body.unlock === 'string' && body.unlock !== '' ? body.unlock.slice(0, 200) : null;
      await endSession(repos, member, unlock);
      return ok(null, '已退出登录');
    }),
  );

  app.post(
    `${API}/user/info`,
    signedIn(ctx, async (request, member, body) => {
      const { user } = member;
      const company = await repos.companies.findById(user.company_id);
      if (!company) throw ApiError.sessionExpired();
      const { id, name, code, ...clockIn } = company;
      // the phone may send its position to learn the nearest place; anything else is ignored here
      const position = (key: string) => (typeof body[key] === 'number' && Number.isFinite(body[key]) ? (body[key] as number) : undefined);
      const today = await todayForMember(ctx, member, company, position('lng'), position('lat'));
      return ok({
        user: {
          id: user.id,
          name: user.name,
          username: user.username,
          mobile: user.mobile,
          avatar_path: fileUrl(ctx, request, user.avatar_path),
          imagefile_url: await storedImageUrls(ctx, request, user.company_id, parseStringList(user.imagefile)),
          info: memberInfo(parseObject(user.info)),
        },
        qiandao: { ...clockIn, ...today },
        company: JSON.stringify({ id, name, code }),
        role: rolesOf(user),
      });
    }),
  );

  app.post(
    `${API}/user/password`,
    LIMITED,
    signedIn(ctx, async (_request, member, body) => {
      const old = optText(body, 'old_password', '旧密码', 128) ?? '';
      const password = readNewPassword(body);
      if (!(await checkPassword(member.user, member.user.username, old, false))) throw ApiError.invalid('旧密码不正确');
      const hash = await hashPassword(password, settings.passwordHashCost);
      await repos.transaction(async (trx) => {
        await trx.users.setPasswordHash(member.user.company_id, member.user.id, hash);
        // Other devices sign in again; this one keeps its token and its quick unlock.
        await revokeSessions(trx, member.user, member.deviceId);
        await recordAudit(trx, member, { action: 'account.password', targetType: 'member', targetId: member.user.id, summary: `${member.user.name} 在应用中修改密码` });
      });
      return ok(null, '密码已修改');
    }),
  );
}
