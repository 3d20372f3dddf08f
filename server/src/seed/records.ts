// Demo records in every status of every module, and tasks of every kind and status.
import { RECORD_MODULES, type RecordModule } from '../auth/rights';
import type { AppContext } from '../context';
import { nowSeconds } from '../db/database';
import { MODULES } from '../modules/definitions';
import type { DemoStaff } from './company';
import { storeFile } from './files';
import { demoPicture } from './media';

const DAY = 86400;

type Sample = (n: number, at: number) => { info: Record<string, unknown>; extra?: Record<string, unknown> };

const SAMPLES: Record<RecordModule, Sample> = {
  zhichu: (n, at) => ({
    info: { name: `供应商${n}`, shoukuanren: `收款人${n}`, amount: String(120 * n), mobile: '13900000000', description: '采购办公用品', zhichu_date: at, zhichu_type: '银行转账' },
  }),
  shouru: (n, at) => ({
    info: { name: `客户${n}`, shoukuanren: '财务部', amount: String(800 * n), mobile: '13900000001', description: '货款收入', shouru_date: at, shouru_type: '微信' },
  }),
  gaizhang: (n, at) => ({ info: { name: `采购合同 第${n}份`, usename: '张伟', gaizhang_date: at, description: '需要加盖公章' } }),
  gongzi: (n, at) => ({
    info: { jiangli: String(100 * (n % 3)), chengfa: String(20 * (n % 2)), ewai: '0', all_money: String(5000 + 100 * n), time: at, content: `${new Date(at * 1000).getMonth() + 1}月工资` },
  }),
  huibao: (n) => ({ info: { description: `第${n}次工作汇报：完成了客户回访和库存盘点。`, huibao_date: nowSeconds() - n * DAY } }),
  zixun: (n, at) => ({ info: { description: `咨询${n}：报销单据需要哪些签字？` }, extra: { zixun_date: at } }),
  kucun: (n, at) => ({
    info: { name: ['矿泉水', '洗衣液', '蓝牙耳机', '大米', '纸巾'][n % 5], guige: '箱', number: String(n * 10), jinhuojia: '20', chuhuojia: '28', jinhuotime: at, shengchantime: at - 30 * DAY, guoqitime: at + 365 * DAY, description: '仓库一号货架' },
    extra: { bar_code: `69012345${String(n).padStart(5, '0')}` },
  }),
  jinhuo: (n) => ({ info: { company: `喀什分公司${n}`, name: `负责人${n}`, mobile: `1370000000${n % 10}`, address: '喀什市人民路', description: '每月进货两次' } }),
  partner: (n, at) => ({
    info: { name: `股东${n}`, mobile: `1360000000${n % 10}`, idcard: '650102199001011234', address: '乌鲁木齐市', amount: String(50000 * n), month_earnings: '3000', contract_date: at, bank_card: '6222020000000000000', description: '三年合作协议', avatar: '' },
  }),
};

export function seedRecords(ctx: AppContext, companyId: number, staff: DemoStaff): void {
  const { db } = ctx;
  const now = nowSeconds();
  const picture = storeFile(ctx, 'uploads/demo/receipt.png', demoPicture([255, 193, 7], [255, 87, 34]), companyId, staff.admin);
  const categoryIds = (module: string) =>
    (db.prepare('SELECT id FROM categories WHERE company_id = ? AND module = ? ORDER BY id').all(companyId, module) as Array<{ id: number }>).map((r) => r.id);
  const insert = db.prepare(
    `INSERT INTO records (company_id, module, user_id, status, is_punish, grade, grade_info, cid, subject_user_id, info, extra, imagefile, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const history = db.prepare(
    'INSERT INTO record_history (company_id, module, record_id, user_id, from_status, status, comment, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  let n = 0;
  for (const key of RECORD_MODULES) {
    const def = MODULES[key];
    const cids = categoryIds(key);
    const filers = key === 'kucun' ? [staff.stock, staff.member, staff.others[1]!] : [staff.member, staff.others[0]!, staff.admin, staff.member];
    const statuses = key === 'jinhuo' ? [1, 1] : def.statuses;
    for (const status of statuses) {
      for (const filer of filers) {
        n++;
        const at = now - n * DAY;
        const sample = SAMPLES[key](n, at);
        const approved = status > def.statuses[0]!;
        const created = insert.run(
          companyId,
          key,
          filer,
          status,
          approved && n % 4 === 0 ? 1 : 0,
          approved ? 80 + (n % 20) : 0,
          approved ? '已审核，符合要求' : null,
          def.categoryKey ? (cids[n % cids.length] ?? null) : null,
          def.hasSubjectUser ? filer : null,
          JSON.stringify(sample.info),
          JSON.stringify(sample.extra ?? {}),
          JSON.stringify(n % 3 === 0 ? [picture] : []),
          at,
          at,
        );
        // the history of the record: filed, and for reviewed ones the administrator's review
        const id = Number(created.lastInsertRowid);
        history.run(companyId, key, id, filer, null, def.statuses[0], '', at);
        if (approved) history.run(companyId, key, id, staff.admin, def.statuses[0], status, '已审核，符合要求', at + 3600);
      }
    }
  }
  // Paid wages of the last three months for the demo member and the stock member.
  for (const userId of [staff.member, staff.stock]) {
    for (let month = 1; month <= 3; month++) {
      const paid = now - month * 30 * DAY;
      insert.run(companyId, 'gongzi', staff.admin, 2 + (month % 2), 0, 90, '按时发放', null, userId,
        JSON.stringify(SAMPLES.gongzi(month, paid).info), '{}', '[]', paid, paid);
    }
  }
}

const TASK_TITLES = ['整理仓库', '客户回访', '提交周报', '月度盘点', '年度总结'];

export function seedTasks(ctx: AppContext, companyId: number, staff: DemoStaff): void {
  const { db } = ctx;
  const now = nowSeconds();
  const picture = storeFile(ctx, 'uploads/demo/task.png', demoPicture([63, 81, 181], [0, 188, 212]), companyId, staff.admin);
  const insert = db.prepare(
    `INSERT INTO tasks (company_id, type, status, title, to_user, from_user, mobile, end_time, chengfa_amount, content, scid, imagefile, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const executors = [staff.member, staff.stock, ...staff.others];
  let n = 0;
  for (let type = 0; type <= 4; type++) {
    for (let status = 0; status <= 4; status++) {
      for (const executor of [staff.member, executors[1 + (n % (executors.length - 1))]!]) {
        n++;
        insert.run(companyId, type, status, `${TASK_TITLES[type]} ${n}`, executor, '阿里木', '13800000001', now + (n - 20) * DAY,
          String(50 * (n % 3)), '请按时完成并上传照片。', 0, JSON.stringify(n % 2 ? [picture] : []), staff.admin, now - n * 3600);
      }
    }
  }
}
