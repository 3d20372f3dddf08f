// Option lists of the forms: staff and supply chains.
import type { FastifyInstance } from 'fastify';
import { hasModule } from '../auth/rights';
import type { AppContext } from '../context';
import { ApiError, ok } from '../http/envelope';
import { signedIn } from '../http/routing';

const API = '/api/admin';

export function registerOptionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const staff = (companyId: number) =>
    db
      // Registrations waiting for approval are not staff yet.
      .prepare("SELECT id, name, supply_chain_id FROM users WHERE company_id = ? AND status != 'pending' ORDER BY id").all(companyId) as Array<{
      id: number;
      name: string;
      supply_chain_id: number | null;
    }>;

  app.get(
    `${API}/gongzi/user`,
    signedIn(ctx, (_request, member) => {
      if (!hasModule(member.rights, 'gongzi')) throw ApiError.forbidden('没有工资模块的权限');
      return ok({ user: staff(member.user.company_id).map(({ id, name }) => ({ id, name })) });
    }),
  );

  app.get(
    `${API}/userlist`,
    signedIn(ctx, (_request, member) =>
      ok({
        userlist: staff(member.user.company_id).map(({ id, name, supply_chain_id }) => ({ id, name, supply_chain_id: supply_chain_id ?? 0 })),
      }),
    ),
  );

  app.get(
    `${API}/supply`,
    signedIn(ctx, (_request, member) => {
      const rows = db.prepare('SELECT id, name FROM supply_chains WHERE company_id = ? ORDER BY id').all(member.user.company_id) as Array<{
        id: number;
        name: string;
      }>;
      return ok({ supplyChain: rows.map((row) => ({ name: row.name, value: row.id })) });
    }),
  );
}
