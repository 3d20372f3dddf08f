/*
 * Supplies the member table with its list model, which starts with no search text and no status
 * filter, and decides which actions a row offers.
 */
import type { ConsoleApi } from '../../api/client';
import { listMembers, type Member, type MemberStatus } from '../../api/members_api';
import { ListModel } from '../../common/list_model';

export interface MemberFilters {
  q: string;
  status: MemberStatus | undefined;
}

export function membersModel(api: ConsoleApi): ListModel<Member, MemberFilters> {
  return new ListModel<Member, MemberFilters>(
    (filters, page) => listMembers(api, { page, q: filters.q, status: filters.status }),
    { q: '', status: undefined },
  );
}

/** The actions a row offers, by the member's state; one's own account cannot be disabled. */
export function rowActions(member: Member, selfId: number): string[] {
  if (member.status === 'pending') return ['approve', 'refuse'];
  const actions = ['edit', 'rights', 'password'];
  // The self check applies to disabling alone: an active member 1 viewed by account 1 gets edit,
  // rights and password, with no fourth action.
  if (member.status === 'disabled') actions.push('enable');
  else if (member.id !== selfId) actions.push('disable');
  return actions;
}
