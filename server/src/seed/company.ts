// The demo company: its clock-in place, staff, supply chains and categories.
import { hashPassword, randomSecret } from '../auth/secrets';
import type { ServerSettings } from '../config';
import type { AppContext } from '../context';
import type { Repositories } from '../repositories';
import { nowSeconds } from '../db/database';
import { DEFAULT_TIME_ZONE, todayAt } from '../util/dates';
import { demoPicture, type Rgb } from './media';
import { storeFile } from './files';

export const COMPANY_CODE = '100001';

export interface DemoStaff {
  admin: number;
  member: number;
  stock: number;
  others: number[];
}


export const MEMBER_ROLES = [
  'zhichu_add',
  'zhichu_update',
  'zhichu_delete',
  'shouru',
  'gaizhang_add',
  'gaizhang_update',
  'gongzi_add',
  'huibao_add',
  'huibao_update',
  'zixun_add',
  'zixun_all',
  'hetong',
  'qingjia_add',
  'qingjia_update',
  'qingjia_delete',
  'renwu_update',
  'renwu_all',
  'notify_all',
];

interface StaffSeed {
  username: string;
  mobile: string;
  name: string;
  password: string;
  roles: string[];
  gongwei: string;
  supply: number;
  colour: Rgb;
}

/** The demo staff; the three documented accounts get their password settings, the others random ones. */
function staffSeeds(settings: ServerSettings): StaffSeed[] {
  const unknownPassword = () => randomSecret();
  return [
    { username: 'admin', mobile: '13800000001', name: '阿里木', password: settings.demoPasswords.admin, roles: ['admin'], gongwei: '总经理', supply: 0, colour: [33, 150, 243] },
    { username: 'zhangwei', mobile: '13800000002', name: '张伟', password: settings.demoPasswords.member, roles: MEMBER_ROLES, gongwei: '财务专员', supply: 0, colour: [76, 175, 80] },
    { username: 'lina', mobile: '13800000003', name: '李娜', password: settings.demoPasswords.stock, roles: ['kucun'], gongwei: '仓库管理员', supply: 1, colour: [255, 152, 0] },
    { username: 'wangfang', mobile: '13800000004', name: '王芳', password: unknownPassword(), roles: ['zhichu_add', 'huibao_add'], gongwei: '销售经理', supply: 0, colour: [156, 39, 176] },
    { username: 'aili', mobile: '13800000005', name: '艾力', password: unknownPassword(), roles: ['kucun_add'], gongwei: '采购员', supply: 1, colour: [0, 150, 136] },
    { username: 'guli', mobile: '13800000006', name: '古丽', password: unknownPassword(), roles: [], gongwei: '行政助理', supply: 2, colour: [233, 30, 99] },
  ];
}

/** Password hashes of the demo staff by account, made before the seeding transaction (hashing takes time). */
export async function hashStaffPasswords(ctx: AppContext): Promise<Map<string, string>> {
  const seeds = staffSeeds(ctx.settings);
  const hashes = await Promise.all(seeds.map((seed) => hashPassword(seed.password, ctx.settings.passwordHashCost)));
  return new Map(seeds.map((seed, index) => [seed.username, hashes[index]!]));
}

export async function seedCompany(
  ctx: AppContext,
  repos: Repositories,
  passwordHashes: ReadonlyMap<string, string>,
): Promise<{ companyId: number; staff: DemoStaff }> {
  const { settings } = ctx;
  const { demoData } = repos;
  // the clock-in windows are moments of today at these times in the company's zone
  const zone = settings.timeZone ?? DEFAULT_TIME_ZONE;
  const clock = (hours: number, minutes: number) => todayAt(zone, hours, minutes);
  const companyId = await demoData.insert('companies', {
    code: COMPANY_CODE,
    name: '瓦伦托商贸有限公司',
    lng: 87.617733,
    lat: 43.792818,
    juli: '300',
    shangbanstart: clock(8, 30),
    shangbanend: clock(9, 30),
    zhongwustart: clock(12, 0),
    zhongwuend: clock(13, 0),
    xiawustart: clock(14, 30),
    xiawuend: clock(15, 30),
    xiabanstart: clock(18, 0),
    xiabanend: clock(20, 0),
  });
  const supply: number[] = [];
  for (const name of ['乌鲁木齐供应链', '喀什供应链', '伊宁供应链']) supply.push(await demoData.insert('supply_chains', { company_id: companyId, name }));

  const seeds = staffSeeds(settings);
  const ids: number[] = [];
  for (const seed of seeds) {
    const info = {
      gongwei: seed.gongwei,
      gongzi: '5000',
      zhidu: '每周工作五天，上午 8:30 上班，下午 18:00 下班，午休 12:00-14:30。',
      renwu: `负责${seed.gongwei}的日常工作。`,
      meiri: '查看通知，完成当天任务并按时打卡。',
      meizhou: '周五提交本周工作汇报。',
      meiyue: '月底核对本月考勤和报销。',
      meinian: '参加年度考核。',
      zhuzhi: '乌鲁木齐市天山区人民路 1 号',
    };
    const id = await demoData.insert('users', {
      company_id: companyId,
      username: seed.username,
      mobile: seed.mobile,
      name: seed.name,
      password_hash: passwordHashes.get(seed.username) ?? '!',
      roles: JSON.stringify(seed.roles),
      info: JSON.stringify(info),
      supply_chain_id: supply[seed.supply] ?? null,
      created_at: nowSeconds(),
    });
    await repos.users.enterNames(companyId, id, seed.username, seed.mobile);
    ids.push(id);
  }
  const [admin, member, stock, ...others] = ids as [number, number, number, ...number[]];

  for (const [index, seed] of seeds.entries()) {
    const userId = ids[index]!;
    const avatar = await storeFile(ctx, repos, `uploads/demo/avatar-${seed.username}.png`, demoPicture(seed.colour, [250, 250, 250], 160, 160), companyId, userId);
    const card = await storeFile(ctx, repos, `uploads/demo/staff-${seed.username}.png`, demoPicture([96, 125, 139], seed.colour), companyId, userId);
    await repos.users.setPictures(companyId, userId, avatar, JSON.stringify([card]));
  }

  const categories: Record<string, string[]> = {
    zhichu: ['办公用品', '差旅费', '餐饮招待', '房租水电'],
    shouru: ['销售收入', '服务收入', '其他收入'],
    gaizhang: ['合同盖章', '证明材料', '财务单据'],
    huibao: ['日报', '周报', '月报'],
    kucun: ['食品', '日用品', '电子产品'],
    partner: ['创始股东', '投资股东', '合作伙伴'],
    zichan: ['办公设备', '电子设备', '家具'],
  };
  await demoData.insertMany(
    'categories',
    Object.entries(categories).flatMap(([module, names]) => names.map((name) => ({ company_id: companyId, module, name }))),
  );
  return { companyId, staff: { admin, member, stock, others } };
}
