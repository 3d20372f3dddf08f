// The tables as the data layer sees them. Times are Unix seconds; flags are 0 or 1; JSON columns
// hold text. `Generated` marks columns the database fills when an insert leaves them out.
import type { Generated } from 'kysely';

export interface CompaniesTable {
  id: Generated<number>;
  code: string;
  name: string;
  lng: Generated<number>;
  lat: Generated<number>;
  juli: Generated<string>;
  shangbanstart: number;
  shangbanend: number;
  zhongwustart: number;
  zhongwuend: number;
  xiawustart: number;
  xiawuend: number;
  xiabanstart: number;
  xiabanend: number;
  time_zone: Generated<string>;
}

export interface SupplyChainsTable {
  id: Generated<number>;
  company_id: number;
  name: string;
}

export interface UsersTable {
  id: Generated<number>;
  company_id: number;
  username: string;
  mobile: string;
  name: string;
  password_hash: string;
  roles: Generated<string>;
  avatar_path: Generated<string>;
  info: Generated<string>;
  imagefile: Generated<string>;
  supply_chain_id: number | null;
  created_at: number;
  status: Generated<string>;
}

export interface DevicesTable {
  id: Generated<number>;
  company_id: number;
  user_id: number;
  secret_hash: string;
  expires_at: number;
}

export interface TokensTable {
  token_hash: string;
  company_id: number;
  user_id: number;
  device_id: number | null;
  expires_at: number;
  /** Order of issue among the member's sessions (older rows have none). */
  seq: number | null;
}

export interface SmsCodesTable {
  mobile: string;
  purpose: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: Generated<number>;
}

export interface SmsEventsTable {
  mobile: string;
  kind: string;
  at: number;
}

export interface SignInFailuresTable {
  subject: string;
  at: number;
}

export interface CategoriesTable {
  id: Generated<number>;
  company_id: number;
  module: string;
  name: string;
}

/** What a directory entry names: a member's account name or mobile, a session's or device's secret (its hash), an upload's path. */
export type DirectoryKind = 'username' | 'mobile' | 'token' | 'device' | 'upload';

/** The global directory of names given before their company is known (`key_directory`). */
export interface KeyDirectoryTable {
  kind: DirectoryKind;
  name: string;
  company_id: number;
  /** the member's or device's number; null where the name is the row's key */
  row_id: number | null;
}

export interface UploadsTable {
  path: string;
  company_id: number;
  user_id: number;
  area: string;
  created_at: number;
  size: Generated<number>;
}

export interface RecordsTable {
  id: Generated<number>;
  company_id: number;
  module: string;
  user_id: number;
  status: number;
  is_punish: Generated<number>;
  grade: Generated<number>;
  grade_info: string | null;
  cid: number | null;
  subject_user_id: number | null;
  info: Generated<string>;
  extra: Generated<string>;
  imagefile: Generated<string>;
  created_at: number;
  updated_at: number;
}

/** How many records each member has in each status of each module, kept by triggers. */
export interface RecordCountsTable {
  company_id: number;
  module: string;
  user_id: number;
  status: number;
  n: number;
}

export interface TasksTable {
  id: Generated<number>;
  company_id: number;
  type: number;
  status: number;
  title: string;
  to_user: number;
  from_user: Generated<string>;
  mobile: Generated<string>;
  end_time: number;
  chengfa_amount: Generated<string>;
  content: Generated<string>;
  scid: Generated<number>;
  imagefile: Generated<string>;
  is_punish: Generated<number>;
  grade: Generated<number>;
  grade_info: string | null;
  created_by: number;
  created_at: number;
}

export interface NoticeCategoriesTable {
  id: Generated<number>;
  company_id: number;
  name: string;
}

export interface NoticesTable {
  id: Generated<number>;
  company_id: number;
  cid: number;
  title: string;
  avatar: Generated<string>;
  media: Generated<string>;
  body: string;
  created_at: number;
  published_at: number | null;
}

export interface ClockInsTable {
  id: Generated<number>;
  company_id: number;
  user_id: number;
  day: string;
  slot: number;
  at: number;
  field: Generated<number>;
  image: Generated<string>;
  msg: Generated<string>;
  fakuan: Generated<number>;
  jiangli: Generated<number>;
  client_id: string | null;
  device_at: number | null;
  delayed: Generated<number>;
  lng: number | null;
  lat: number | null;
  /** when the server received it (a clock-in kept on the phone arrives later) */
  received_at: number | null;
  accuracy: number | null;
  fix_at: number | null;
  distance: number | null;
  /** the approved correction request (补卡) that wrote this clock-in */
  correction_id: number | null;
  approved_by: number | null;
  approved_by_name: string | null;
}

export interface AttendancePoliciesTable {
  company_id: number;
  /** correction requests a member may file in one month */
  correction_limit: Generated<number>;
  /** the JSON list of fines and rewards by rule */
  money_rules: Generated<string>;
}

export interface LeavesTable {
  id: Generated<number>;
  company_id: number;
  user_id: number;
  created_at: number;
  start_at: number;
  end_at: number;
}

export interface RewardTypesTable {
  id: Generated<number>;
  is_punish: number;
  cn: string;
}

export interface RewardsTable {
  id: Generated<number>;
  company_id: number;
  user_id: number;
  is_punish: number;
  type_id: number;
  grade: number;
  at: number;
}

export interface HelpQuestionsTable {
  id: Generated<number>;
  company_id: number;
  title: string;
  body: string;
}

export interface ReadMarksTable {
  user_id: number;
  company_id: number;
  kind: string;
  item_id: number;
  read_at: number;
}

export interface RecordHistoryTable {
  id: Generated<number>;
  company_id: number;
  module: string;
  record_id: number;
  user_id: number;
  from_status: number | null;
  status: number;
  comment: Generated<string>;
  at: number;
}

/** The release a company announces to its members' app. */
export interface AppReleasesTable {
  company_id: number;
  version: string;
  notes: Generated<string>;
  package_path: Generated<string>;
  package_name: Generated<string>;
  package_size: Generated<number>;
  package_at: number | null;
  updated_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  company_id: number;
  at: number;
  actor_id: number;
  actor_name: string;
  action: string;
  target_type: string;
  target_id: number | null;
  summary: string;
  before: string | null;
  after: string | null;
}

export interface SchemaMigrationsTable {
  version: number;
  applied_at: number;
}

export interface ServerSecretsTable {
  name: string;
  value: string;
}

export interface RateLimitsTable {
  key: string;
  /** When the current minute of calls began, in milliseconds. */
  window_start: number;
  hits: number;
}

export interface ClockPlacesTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  /** GCJ-02, as Chinese map services give it */
  lng: number;
  lat: number;
  /** whole metres */
  radius: number;
  /** JSON lists of the member ids and department names it is assigned to; both empty: everyone */
  members: Generated<string>;
  departments: Generated<string>;
  created_at: number;
}

export interface ShiftTypesTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  /** "fixed" | "flexible" | "rest" */
  kind: string;
  /** JSON list of { start, end }: minutes after the shift day's midnight (past 1440 the next day) */
  periods: Generated<string>;
  late_grace: Generated<number>;
  early_grace: Generated<number>;
  /** flexible shifts: the minutes to work between the earliest start and the latest end */
  flex_minutes: Generated<number>;
  created_at: number;
}

export interface ShiftRulesTable {
  id: Generated<number>;
  company_id: number;
  /** "company" | "department" | "member" */
  target_kind: string;
  /** the department's name or the member's id; empty for the company */
  target: Generated<string>;
  /** "weekly" | "rotation" | "bigsmall" */
  kind: string;
  /** JSON list of shift ids (null: rest): seven from Monday, the rotation's days, or one for 大小周 */
  pattern: Generated<string>;
  /** the rotation's first day, or the Monday of a six-day week for 大小周 */
  start_day: Generated<string>;
  created_at: number;
}

export interface RosterCellsTable {
  company_id: number;
  user_id: number;
  day: string;
  /** a shift type's id, 0 the default shift, null a rest day */
  shift_id: number | null;
}

export interface CalendarDaysTable {
  company_id: number;
  day: string;
  /** "off" (a company holiday, closure) | "work" (a workday the company adds) */
  kind: string;
  name: string;
  /** for "work": whose weekday's shift is worked (1 Monday … 7 Sunday); 0 the company setting */
  weekday: Generated<number>;
}

export interface AttendanceSettingsTable {
  company_id: number;
  /** "cn": the statutory holidays and make-up workdays apply; empty: none */
  holidays: Generated<string>;
  /** a regional profile on top ("xinjiang"), empty for none */
  region: Generated<string>;
  /** a make-up workday works the shift of this weekday (1 Monday … 7 Sunday); 0: of the weekday it replaces */
  makeup_weekday: Generated<number>;
}

export interface JobLeasesTable {
  name: string;
  /** The server process that runs the job until `expires_at` (Unix seconds). */
  holder: string;
  expires_at: number;
}

export interface LeaveTypesTable {
  id: Generated<number>;
  company_id: number;
  /** annual, personal, sick, compOff, marriage, maternity, paternity, bereavement, or a company's own */
  code: string;
  name: string;
  /** 'day', 'half' (half days) or 'hour' */
  unit: string;
  paid: Generated<number>;
  /** a picture is needed for a request longer than this many days (0: never) */
  picture_over_days: Generated<number>;
  /** holidays and rest days inside a span count towards its length */
  counts_rest_days: Generated<number>;
  /** requests use a balance kept in the ledger */
  tracked: Generated<number>;
  enabled: Generated<number>;
  sort: Generated<number>;
}

export interface LeaveSettingsTable {
  company_id: number;
  /** 'yearly': the year's annual leave on Jan 1; 'monthly': a twelfth each month */
  annual_mode: Generated<string>;
  /** the most annual leave (hundredths of a day) that carries into the next year */
  carry_max: Generated<number>;
  /** "MM-DD": the last day of the next year on which carried leave may be used */
  carry_until: Generated<string>;
  overtime_comp_off: Generated<number>;
  /** comp-off hours per 100 hours of approved overtime */
  comp_off_rate: Generated<number>;
  /** days comp-off stays usable after the overtime's day */
  comp_off_days: Generated<number>;
  /** "YYYY-MM-DD": the first day the ledger is kept for */
  since: string;
}

export interface MemberServiceTable {
  company_id: number;
  user_id: number;
  /** "YYYY-MM-DD" */
  hire_date: string | null;
  /** "YYYY-MM-DD": when the member's working years began (before this company, too) */
  work_since: string | null;
}

export interface LeaveLedgerTable {
  id: Generated<number>;
  company_id: number;
  user_id: number;
  type_code: string;
  /** grant, accrual, carry, carryOut, expire, use, return, adjust, overtime */
  kind: string;
  /** hundredths of the type's unit (days or hours); uses and expiries are negative */
  amount: number;
  /** "YYYY-MM-DD" the row takes effect */
  day: string;
  /** "YYYY-MM-DD": the last day a grant may be used */
  expires_on: string | null;
  source: string;
  record_id: number | null;
  note: Generated<string>;
  created_by: number | null;
  created_at: number;
}

export interface LeaveDaysTable {
  company_id: number;
  record_id: number;
  user_id: number;
  type_code: string;
  day: string;
  /** 'full', 'am', 'pm' or 'hours' */
  part: string;
  /** hundredths of the type's unit */
  amount: number;
  from_minute: number | null;
  to_minute: number | null;
}

export interface DB {
  companies: CompaniesTable;
  supply_chains: SupplyChainsTable;
  users: UsersTable;
  devices: DevicesTable;
  tokens: TokensTable;
  sms_codes: SmsCodesTable;
  sms_events: SmsEventsTable;
  sign_in_failures: SignInFailuresTable;
  categories: CategoriesTable;
  uploads: UploadsTable;
  key_directory: KeyDirectoryTable;
  records: RecordsTable;
  record_counts: RecordCountsTable;
  tasks: TasksTable;
  notice_categories: NoticeCategoriesTable;
  notices: NoticesTable;
  clock_ins: ClockInsTable;
  attendance_policies: AttendancePoliciesTable;
  leaves: LeavesTable;
  reward_types: RewardTypesTable;
  rewards: RewardsTable;
  help_questions: HelpQuestionsTable;
  read_marks: ReadMarksTable;
  record_history: RecordHistoryTable;
  app_releases: AppReleasesTable;
  audit_log: AuditLogTable;
  schema_migrations: SchemaMigrationsTable;
  server_secrets: ServerSecretsTable;
  rate_limits: RateLimitsTable;
  job_leases: JobLeasesTable;
  leave_types: LeaveTypesTable;
  leave_settings: LeaveSettingsTable;
  member_service: MemberServiceTable;
  leave_ledger: LeaveLedgerTable;
  leave_days: LeaveDaysTable;
  clock_places: ClockPlacesTable;
  shift_types: ShiftTypesTable;
  shift_rules: ShiftRulesTable;
  roster_cells: RosterCellsTable;
  calendar_days: CalendarDaysTable;
  attendance_settings: AttendanceSettingsTable;
}
