// Every repository of the data layer, on the database or on one transaction.
import { lockKey, type DataStore, type Engine, type Executor } from '../db/engine';
import { AuditRepository } from './audit.repository';
import { DemoDataRepository } from './demo_data.repository';
import { DirectoryRepository } from './directory.repository';
import { OptionRepository } from './option.repository';
import { NoticeRepository } from './notice.repository';
import { ReadMarkRepository } from './read_mark.repository';
import { UploadRepository } from './upload.repository';
import { HistoryRepository } from './history.repository';
import { LeaveRepository } from './leave.repository';
import { RecordRepository } from './record.repository';
import { TaskRepository } from './task.repository';
import { RewardRepository } from './reward.repository';
import { AppRepository } from './app.repository';
import { MemberRepository } from './member.repository';
import { AttendanceRepository } from './attendance.repository';
import { CalendarRepository } from './calendar.repository';
import { PlaceRepository } from './place.repository';
import { ShiftRepository } from './shift.repository';
import { AttendancePolicyRepository } from './attendance_policy.repository';
import { CompanyRepository } from './company.repository';
import { SessionRepository } from './session.repository';
import { SharedStateRepository } from './shared_state.repository';
import { SignInFailureRepository } from './sign_in_failure.repository';
import { SmsRepository } from './sms.repository';
import { StatisticsRepository } from './statistics.repository';
import { UserRepository } from './user.repository';

export class Repositories {
  readonly app: AppRepository;
  readonly attendance: AttendanceRepository;
  readonly attendancePolicies: AttendancePolicyRepository;
  readonly audit: AuditRepository;
  readonly calendar: CalendarRepository;
  readonly companies: CompanyRepository;
  readonly demoData: DemoDataRepository;
  readonly directory: DirectoryRepository;
  readonly history: HistoryRepository;
  readonly leave: LeaveRepository;
  readonly members: MemberRepository;
  readonly notices: NoticeRepository;
  readonly records: RecordRepository;
  readonly options: OptionRepository;
  readonly places: PlaceRepository;
  readonly readMarks: ReadMarkRepository;
  readonly uploads: UploadRepository;
  readonly rewards: RewardRepository;
  readonly sessions: SessionRepository;
  readonly shared: SharedStateRepository;
  readonly shifts: ShiftRepository;
  readonly signInFailures: SignInFailureRepository;
  readonly sms: SmsRepository;
  readonly statistics: StatisticsRepository;
  readonly tasks: TaskRepository;
  readonly users: UserRepository;

  private constructor(
    private readonly executor: Executor,
    readonly engine: Engine,
    private readonly inTransaction: boolean,
  ) {
    this.app = new AppRepository(executor, engine);
    this.attendance = new AttendanceRepository(executor, engine);
    this.attendancePolicies = new AttendancePolicyRepository(executor, engine);
    this.audit = new AuditRepository(executor, engine);
    this.calendar = new CalendarRepository(executor, engine);
    this.companies = new CompanyRepository(executor, engine);
    this.demoData = new DemoDataRepository(executor, engine);
    this.directory = new DirectoryRepository(executor, engine);
    this.history = new HistoryRepository(executor, engine);
    this.leave = new LeaveRepository(executor, engine);
    this.members = new MemberRepository(executor, engine);
    this.notices = new NoticeRepository(executor, engine);
    this.records = new RecordRepository(executor, engine);
    this.options = new OptionRepository(executor, engine);
    this.places = new PlaceRepository(executor, engine);
    this.readMarks = new ReadMarkRepository(executor, engine);
    this.uploads = new UploadRepository(executor, engine);
    this.rewards = new RewardRepository(executor, engine);
    this.sessions = new SessionRepository(executor, engine);
    this.shared = new SharedStateRepository(executor, engine);
    this.shifts = new ShiftRepository(executor, engine);
    this.signInFailures = new SignInFailureRepository(executor, engine);
    this.sms = new SmsRepository(executor, engine);
    this.statistics = new StatisticsRepository(executor, engine);
    this.tasks = new TaskRepository(executor, engine);
    this.users = new UserRepository(executor, engine);
  }

  static of(store: Pick<DataStore, 'db' | 'engine'>): Repositories {
    return new Repositories(store.db, store.engine, false);
  }

  /**
   * Runs `work` in one transaction: it commits when `work` settles, and nothing of it stays when
   * it throws. Inside a transaction, work joins the open one.
   */
  transaction<T>(work: (repos: Repositories) => Promise<T>): Promise<T> {
    if (this.inTransaction) return work(this);
    return this.executor.transaction().execute((trx) => work(new Repositories(trx, this.engine, true)));
  }

  /** Inside a transaction: waits until no other transaction holds `key` (see `lockKey`). */
  async lock(key: string): Promise<void> {
    if (!this.inTransaction) throw new Error('lock() needs a transaction');
    await lockKey(this.executor as Parameters<typeof lockKey>[0], this.engine, key);
  }
}
