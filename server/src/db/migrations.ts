// Schema of the database, one migration a step; applied in order, each once, and recorded in
// schema_migrations. One set serves both engines: the steps are written in the SQL both speak,
// and `statementsFor` turns SQLite's column types into PostgreSQL's (rowid keys become identity
// columns, INTEGER 64-bit, REAL double precision).
import type { Database } from 'better-sqlite3';
import { sql, type Kysely, type Transaction } from 'kysely';
import { BIGRAM_PREFIX } from './bigrams';
import { companyKeysPostgres, companyKeysSqlite, DIRECTORY_TABLE } from './company_keys';
import type { Engine } from './engine';

/**
 * A step: SQL both engines speak (split at ';'), or the statements of each engine where they
 * differ (triggers, text indexes), each given whole, or code of each engine that reads the
 * catalogue (a step that rebuilds tables: on SQLite it runs with foreign keys off, and every
 * reference is checked before it is committed).
 */
type Migration =
  | string
  | { sqlite: readonly string[]; postgres: readonly string[] }
  | { rebuild: { sqlite: (db: Database) => void; postgres: (trx: Transaction<unknown>) => Promise<void> } };

/** The searched text of a record: its name, company, user, remarks and content fields. */
/** The fields the text indexes were first built over. */
const FIRST_SEARCHED_KEYS = ['name', 'company', 'usename', 'description', 'content'] as const;
/**
 * The fields of a record's "info" that a keyword searches: its names and remarks, and the titles,
 * numbers, tags and referenced names of the business modules (contracts, customers, receivables,
 * assets, orders, stores, trade reports).
 */
const SEARCHED_KEYS: readonly string[] = [
  ...FIRST_SEARCHED_KEYS,
  'title',
  'number',
  'tag',
  'code',
  'contact',
  'phone',
  'owner',
  'notes',
  'party_name',
  'customer_name',
  'store_name',
  'owner_name',
  'holder_name',
];

/** The searched text of a record as SQL over its `info` column (the one expression the index and the queries use). */
export function searchedTextSql(
  engine: Engine,
  info: string,
  keys: readonly string[] = SEARCHED_KEYS,
): string {
  if (engine === 'postgres')
    return keys.map((key) => `coalesce(${info}::jsonb ->> '${key}', '')`).join(' || chr(31) || ');
  return keys
    .map((key) => `coalesce(json_extract(${info}, '$.${key}'), '')`)
    .join(' || char(31) || ');
}

/**
 * The day of an overtime request (加班) as SQL over its `info` column: the Unix seconds of its
 * "day" (a number, or its digits as text), null when it has none. The one expression the index
 * and the month's query use.
 */
export function overtimeDaySql(engine: Engine, info: string): string {
  if (engine === 'postgres') {
    const day = `(${info}::jsonb ->> 'day')`;
    return `(CASE WHEN ${day} ~ '^[0-9]{1,15}([.][0-9]*)?$' THEN floor(${day}::numeric)::bigint END)`;
  }
  return `CAST(json_extract(${info}, '$.day') AS INTEGER)`;
}

/**
 * The searched text of a record as the keyword's queries and text indexes read it: on PostgreSQL
 * the function `searched_text`, which reads "info" once (the expression reads it once a field).
 */
export function searchedText(engine: Engine, info: string): string {
  return engine === 'postgres' ? `searched_text(${info})` : searchedTextSql(engine, info);
}

/** The SQLite triggers and filling of the trigram table over `keys`. */
function trigramTextSqlite(keys: readonly string[]): string[] {
  return [
    "CREATE VIRTUAL TABLE records_text USING fts5(body, content='', contentless_delete=1, tokenize='trigram')",
    `INSERT INTO records_text (rowid, body) SELECT id, ${searchedTextSql('sqlite', 'info', keys)} FROM records`,
    `CREATE TRIGGER records_text_insert AFTER INSERT ON records BEGIN
        INSERT INTO records_text (rowid, body) VALUES (NEW.id, ${searchedTextSql('sqlite', 'NEW.info', keys)}); END`,
    'CREATE TRIGGER records_text_delete AFTER DELETE ON records BEGIN DELETE FROM records_text WHERE rowid = OLD.id; END',
    `CREATE TRIGGER records_text_update AFTER UPDATE OF info ON records BEGIN
        DELETE FROM records_text WHERE rowid = OLD.id;
        INSERT INTO records_text (rowid, body) VALUES (NEW.id, ${searchedTextSql('sqlite', 'NEW.info', keys)}); END`,
  ];
}

/** The SQLite triggers and filling of the character-pair table over `keys`. */
function bigramTextSqlite(keys: readonly string[]): string[] {
  return [
    `CREATE VIRTUAL TABLE records_bigrams USING fts5(body, content='', contentless_delete=1, tokenize='ascii', prefix='${BIGRAM_PREFIX}')`,
    `INSERT INTO records_bigrams (rowid, body) SELECT id, bigram_tokens(${searchedTextSql('sqlite', 'info', keys)}) FROM records`,
    `CREATE TRIGGER records_bigrams_insert AFTER INSERT ON records BEGIN
        INSERT INTO records_bigrams (rowid, body) VALUES (NEW.id, bigram_tokens(${searchedTextSql('sqlite', 'NEW.info', keys)})); END`,
    'CREATE TRIGGER records_bigrams_delete AFTER DELETE ON records BEGIN DELETE FROM records_bigrams WHERE rowid = OLD.id; END',
    `CREATE TRIGGER records_bigrams_update AFTER UPDATE OF info ON records BEGIN
        DELETE FROM records_bigrams WHERE rowid = OLD.id;
        INSERT INTO records_bigrams (rowid, body) VALUES (NEW.id, bigram_tokens(${searchedTextSql('sqlite', 'NEW.info', keys)})); END`,
  ];
}

const trigramIndexPostgres = (keys: readonly string[]) =>
  `CREATE INDEX records_text ON records USING gin (company_id, (${searchedTextSql('postgres', 'info', keys)}) gin_trgm_ops)`;
const bigramIndexPostgres = (keys: readonly string[]) =>
  `CREATE INDEX records_bigrams ON records USING gin (company_id, bigram_tokens(${searchedTextSql('postgres', 'info', keys)}))`;

const countedKey = (row: 'NEW' | 'OLD') =>
  `${row}.company_id, ${row}.module, ${row}.user_id, ${row}.status`;
const countUp = (row: 'NEW' | 'OLD') =>
  `INSERT INTO record_counts (company_id, module, user_id, status, n) VALUES (${countedKey(row)}, 1)
    ON CONFLICT (company_id, module, user_id, status) DO UPDATE SET n = record_counts.n + 1`;
const countDown = (row: 'NEW' | 'OLD') =>
  `UPDATE record_counts SET n = n - 1 WHERE company_id = ${row}.company_id AND module = ${row}.module AND user_id = ${row}.user_id AND status = ${row}.status`;

const RECORD_COUNTS = `CREATE TABLE record_counts (
    company_id INTEGER NOT NULL REFERENCES companies(id),
    module TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    status INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (company_id, module, user_id, status)
  )`;
const FILL_COUNTS = `INSERT INTO record_counts (company_id, module, user_id, status, n)
    SELECT company_id, module, user_id, status, COUNT(*) FROM records GROUP BY company_id, module, user_id, status`;
const LIST_INDEXES = [
  // the filing time rides along, so a time span is checked within the index
  'CREATE INDEX records_by_module ON records(company_id, module, id, created_at)',
  'CREATE INDEX records_by_member_status ON records(company_id, module, user_id, status, id)',
];

/**
 * The directory of names given before the company is known, filled from the rows that hold them:
 * `kind` says which (see `DirectoryKind`), `row_id` is the member's or the device's number.
 */
const DIRECTORY = `CREATE TABLE ${DIRECTORY_TABLE} (
    kind TEXT NOT NULL,
    name TEXT NOT NULL,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    row_id INTEGER,
    PRIMARY KEY (kind, name)
  );
  INSERT INTO ${DIRECTORY_TABLE} (kind, name, company_id, row_id) SELECT 'username', username, company_id, id FROM users;
  INSERT INTO ${DIRECTORY_TABLE} (kind, name, company_id, row_id) SELECT 'mobile', mobile, company_id, id FROM users;
  INSERT INTO ${DIRECTORY_TABLE} (kind, name, company_id, row_id) SELECT 'token', token_hash, company_id, NULL FROM tokens;
  INSERT INTO ${DIRECTORY_TABLE} (kind, name, company_id, row_id) SELECT 'device', secret_hash, company_id, id FROM devices;
  INSERT INTO ${DIRECTORY_TABLE} (kind, name, company_id, row_id) SELECT 'upload', path, company_id, NULL FROM uploads;
  CREATE INDEX records_by_category ON records(company_id, cid)`;

const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    lng REAL NOT NULL DEFAULT 0,
    lat REAL NOT NULL DEFAULT 0,
    juli TEXT NOT NULL DEFAULT '300',
    shangbanstart INTEGER NOT NULL, shangbanend INTEGER NOT NULL,
    zhongwustart INTEGER NOT NULL, zhongwuend INTEGER NOT NULL,
    xiawustart INTEGER NOT NULL, xiawuend INTEGER NOT NULL,
    xiabanstart INTEGER NOT NULL, xiabanend INTEGER NOT NULL
  );
  CREATE TABLE supply_chains (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    username TEXT NOT NULL UNIQUE,
    mobile TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    roles TEXT NOT NULL DEFAULT '[]',
    avatar_path TEXT NOT NULL DEFAULT '',
    info TEXT NOT NULL DEFAULT '{}',
    imagefile TEXT NOT NULL DEFAULT '[]',
    supply_chain_id INTEGER REFERENCES supply_chains(id),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    secret_hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    device_id INTEGER REFERENCES devices(id) ON DELETE SET NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE sms_codes (
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (mobile, purpose)
  );
  CREATE TABLE sign_in_failures (
    subject TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_failures_subject ON sign_in_failures(subject, at);
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    module TEXT NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE uploads (
    path TEXT PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    area TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE records (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    module TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    status INTEGER NOT NULL,
    is_punish INTEGER NOT NULL DEFAULT 0,
    grade REAL NOT NULL DEFAULT 0,
    grade_info TEXT,
    cid INTEGER REFERENCES categories(id),
    subject_user_id INTEGER REFERENCES users(id),
    info TEXT NOT NULL DEFAULT '{}',
    extra TEXT NOT NULL DEFAULT '{}',
    imagefile TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX records_list ON records(company_id, module, status, id);
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    type INTEGER NOT NULL,
    status INTEGER NOT NULL,
    title TEXT NOT NULL,
    to_user INTEGER NOT NULL REFERENCES users(id),
    from_user TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    end_time INTEGER NOT NULL,
    chengfa_amount TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    scid INTEGER NOT NULL DEFAULT 0,
    imagefile TEXT NOT NULL DEFAULT '[]',
    is_punish INTEGER NOT NULL DEFAULT 0,
    grade REAL NOT NULL DEFAULT 0,
    grade_info TEXT,
    created_by INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE notice_categories (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL
  );
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    cid INTEGER NOT NULL REFERENCES notice_categories(id),
    title TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    media TEXT NOT NULL DEFAULT '',
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE clock_ins (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    day TEXT NOT NULL,
    slot INTEGER NOT NULL,
    at INTEGER NOT NULL,
    field INTEGER NOT NULL DEFAULT 0,
    image TEXT NOT NULL DEFAULT '',
    msg TEXT NOT NULL DEFAULT '',
    fakuan REAL NOT NULL DEFAULT 0,
    jiangli REAL NOT NULL DEFAULT 0,
    UNIQUE (user_id, day, slot)
  );
  CREATE TABLE leaves (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    start_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL
  );
  CREATE TABLE reward_types (
    id INTEGER PRIMARY KEY,
    is_punish INTEGER NOT NULL,
    cn TEXT NOT NULL
  );
  CREATE TABLE rewards (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    is_punish INTEGER NOT NULL,
    type_id INTEGER NOT NULL REFERENCES reward_types(id),
    grade REAL NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE TABLE help_questions (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    title TEXT NOT NULL,
    body TEXT NOT NULL
  );
  `,
  // Read state, record history, and clock-ins sent later from the phone's queue.
  `
  CREATE TABLE read_marks (
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    item_id INTEGER NOT NULL,
    read_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind, item_id)
  );
  CREATE TABLE record_history (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    module TEXT NOT NULL,
    record_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    from_status INTEGER,
    status INTEGER NOT NULL,
    comment TEXT NOT NULL DEFAULT '',
    at INTEGER NOT NULL
  );
  CREATE INDEX record_history_record ON record_history(company_id, module, record_id, id);
  ALTER TABLE clock_ins ADD COLUMN client_id TEXT;
  ALTER TABLE clock_ins ADD COLUMN device_at INTEGER;
  ALTER TABLE clock_ins ADD COLUMN delayed INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE clock_ins ADD COLUMN lng REAL;
  ALTER TABLE clock_ins ADD COLUMN lat REAL;
  CREATE UNIQUE INDEX clock_ins_client ON clock_ins(user_id, client_id) WHERE client_id IS NOT NULL;
  `,
  // The company console: member states (self-registrations wait for approval), notice drafts,
  // the announced app release and the audit log of every console change.
  `
  ALTER TABLE users ADD COLUMN status TEXT NOT NULL DEFAULT 'active';
  ALTER TABLE notices ADD COLUMN published_at INTEGER;
  UPDATE notices SET published_at = created_at;
  CREATE INDEX notices_published ON notices(company_id, published_at);
  CREATE TABLE app_release (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version TEXT NOT NULL,
    notes TEXT NOT NULL DEFAULT '',
    package_path TEXT NOT NULL DEFAULT '',
    package_name TEXT NOT NULL DEFAULT '',
    package_size INTEGER NOT NULL DEFAULT 0,
    package_at INTEGER,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    at INTEGER NOT NULL,
    actor_id INTEGER NOT NULL,
    actor_name TEXT NOT NULL,
    action TEXT NOT NULL,
    target_type TEXT NOT NULL,
    target_id INTEGER,
    summary TEXT NOT NULL,
    before TEXT,
    after TEXT
  );
  CREATE INDEX audit_log_company ON audit_log(company_id, id);
  `,
  // the company's time zone: its display texts, days, months and clock-in windows
  `ALTER TABLE companies ADD COLUMN time_zone TEXT NOT NULL DEFAULT 'Asia/Shanghai';`,
  // Daily SMS counts, upload sizes for the daily quota, sessions by member.
  `
  CREATE TABLE sms_events (
    mobile TEXT NOT NULL,
    kind TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX sms_events_mobile ON sms_events(mobile, kind, at);
  ALTER TABLE uploads ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX uploads_by_user ON uploads(user_id, created_at);
  CREATE INDEX tokens_by_user ON tokens(user_id);
  `,
  // Clock-ins keep when they arrived and the fix they were made with (accuracy, age, distance).
  `
  ALTER TABLE clock_ins ADD COLUMN received_at INTEGER;
  ALTER TABLE clock_ins ADD COLUMN accuracy REAL;
  ALTER TABLE clock_ins ADD COLUMN fix_at INTEGER;
  ALTER TABLE clock_ins ADD COLUMN distance REAL;
  UPDATE clock_ins SET received_at = at WHERE delayed = 0;
  `,
  // Sessions in the order they were issued, on every engine (SQLite's rowid is SQLite's own).
  `ALTER TABLE tokens ADD COLUMN seq INTEGER;`,
  // The announced release is each company's own (the one release so far stays every company's),
  // and the lists have indexes that lead with the company and match their filters and order.
  `
  CREATE TABLE app_releases (
    company_id INTEGER PRIMARY KEY REFERENCES companies(id),
    version TEXT NOT NULL,
    notes TEXT NOT NULL DEFAULT '',
    package_path TEXT NOT NULL DEFAULT '',
    package_name TEXT NOT NULL DEFAULT '',
    package_size INTEGER NOT NULL DEFAULT 0,
    package_at INTEGER,
    updated_at INTEGER NOT NULL
  );
  INSERT INTO app_releases (company_id, version, notes, package_path, package_name, package_size, package_at, updated_at)
    SELECT c.id, r.version, r.notes, r.package_path, r.package_name, r.package_size, r.package_at, r.updated_at
    FROM companies c CROSS JOIN app_release r;
  DROP TABLE app_release;
  CREATE INDEX records_by_member ON records(company_id, module, user_id, id);
  CREATE INDEX records_by_time ON records(company_id, created_at, id);
  CREATE INDEX records_by_subject ON records(company_id, module, subject_user_id, status);
  CREATE INDEX tasks_by_due ON tasks(company_id, end_time, id);
  CREATE INDEX tasks_by_executor ON tasks(company_id, to_user, end_time, id);
  CREATE INDEX notices_by_category ON notices(company_id, cid, published_at, id);
  CREATE INDEX clock_ins_by_time ON clock_ins(company_id, at);
  CREATE INDEX clock_ins_by_member ON clock_ins(company_id, user_id, at);
  CREATE INDEX users_by_company ON users(company_id, status, id);
  CREATE INDEX leaves_by_member ON leaves(company_id, user_id, start_at);
  CREATE INDEX rewards_by_member ON rewards(company_id, user_id, is_punish, at);
  CREATE INDEX audit_log_by_time ON audit_log(company_id, at, id);
  CREATE INDEX help_questions_by_company ON help_questions(company_id, id);
  CREATE INDEX categories_by_module ON categories(company_id, module, id);
  `,
  // A member's sessions, devices and read marks carry the member's company, and the indexes of
  // a member's rows lead with it.
  `
  ALTER TABLE devices ADD COLUMN company_id INTEGER REFERENCES companies(id);
  ALTER TABLE tokens ADD COLUMN company_id INTEGER REFERENCES companies(id);
  ALTER TABLE read_marks ADD COLUMN company_id INTEGER REFERENCES companies(id);
  UPDATE devices SET company_id = (SELECT u.company_id FROM users u WHERE u.id = devices.user_id);
  UPDATE tokens SET company_id = (SELECT u.company_id FROM users u WHERE u.id = tokens.user_id);
  UPDATE read_marks SET company_id = (SELECT u.company_id FROM users u WHERE u.id = read_marks.user_id);
  DROP INDEX tokens_by_user;
  CREATE INDEX tokens_by_user ON tokens(company_id, user_id);
  CREATE INDEX devices_by_user ON devices(company_id, user_id, id);
  DROP INDEX uploads_by_user;
  CREATE INDEX uploads_by_user ON uploads(company_id, user_id, created_at);
  DROP INDEX clock_ins_client;
  CREATE UNIQUE INDEX clock_ins_client ON clock_ins(company_id, user_id, client_id) WHERE client_id IS NOT NULL;
  CREATE INDEX read_marks_by_member ON read_marks(company_id, user_id, kind, item_id);
  `,
  // What several API servers on one database share: the server's secret key, the per-client
  // call counts of the rate limit, and the lease of the periodic jobs.
  `
  CREATE TABLE server_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE rate_limits (key TEXT PRIMARY KEY, window_start INTEGER NOT NULL, hits INTEGER NOT NULL);
  CREATE INDEX rate_limits_by_window ON rate_limits(window_start);
  CREATE TABLE job_leases (name TEXT PRIMARY KEY, holder TEXT NOT NULL, expires_at INTEGER NOT NULL);
  `,
  // Lists count from per-member, per-status counts kept by triggers, the keyword is found through a
  // trigram text index (FTS5 on SQLite, pg_trgm on PostgreSQL), and every list's filter and order
  // has an index.
  {
    sqlite: [
      RECORD_COUNTS,
      FILL_COUNTS,
      `CREATE TRIGGER records_count_insert AFTER INSERT ON records BEGIN ${countUp('NEW')}; END`,
      `CREATE TRIGGER records_count_delete AFTER DELETE ON records BEGIN ${countDown('OLD')}; END`,
      `CREATE TRIGGER records_count_update AFTER UPDATE OF company_id, module, user_id, status ON records BEGIN ${countDown('OLD')}; ${countUp('NEW')}; END`,
      ...trigramTextSqlite(FIRST_SEARCHED_KEYS),
      ...LIST_INDEXES,
    ],
    postgres: [
      RECORD_COUNTS.replace(/INTEGER/g, 'BIGINT'),
      FILL_COUNTS,
      `CREATE FUNCTION records_count() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP IN ('UPDATE', 'DELETE') THEN ${countDown('OLD')}; END IF;
        IF TG_OP IN ('UPDATE', 'INSERT') THEN ${countUp('NEW')}; END IF;
        RETURN NULL;
      END $$`,
      'CREATE TRIGGER records_count_insert AFTER INSERT OR DELETE ON records FOR EACH ROW EXECUTE FUNCTION records_count()',
      `CREATE TRIGGER records_count_update AFTER UPDATE OF company_id, module, user_id, status ON records FOR EACH ROW
        WHEN ((OLD.company_id, OLD.module, OLD.user_id, OLD.status) IS DISTINCT FROM (NEW.company_id, NEW.module, NEW.user_id, NEW.status))
        EXECUTE FUNCTION records_count()`,
      'CREATE EXTENSION IF NOT EXISTS pg_trgm',
      'CREATE EXTENSION IF NOT EXISTS btree_gin',
      trigramIndexPostgres(FIRST_SEARCHED_KEYS),
      ...LIST_INDEXES,
    ],
  },
  // Attendance a company sets up: clock-in places (assigned to members or departments, everyone
  // when none), shift types, the rules that give each member a shift per day, roster cells that
  // override them, the company's own calendar days and its calendar settings.
  `
  CREATE TABLE clock_places (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    lng REAL NOT NULL,
    lat REAL NOT NULL,
    radius INTEGER NOT NULL,
    members TEXT NOT NULL DEFAULT '[]',
    departments TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX clock_places_by_company ON clock_places(company_id, id);
  CREATE TABLE shift_types (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    kind TEXT NOT NULL,
    periods TEXT NOT NULL DEFAULT '[]',
    late_grace INTEGER NOT NULL DEFAULT 0,
    early_grace INTEGER NOT NULL DEFAULT 0,
    flex_minutes INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX shift_types_by_company ON shift_types(company_id, id);
  CREATE TABLE shift_rules (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    target_kind TEXT NOT NULL,
    target TEXT NOT NULL DEFAULT '',
    kind TEXT NOT NULL,
    pattern TEXT NOT NULL DEFAULT '[]',
    start_day TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX shift_rules_by_target ON shift_rules(company_id, target_kind, target);
  CREATE TABLE roster_cells (
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    day TEXT NOT NULL,
    shift_id INTEGER,
    PRIMARY KEY (company_id, user_id, day)
  );
  CREATE INDEX roster_cells_by_day ON roster_cells(company_id, day);
  CREATE TABLE calendar_days (
    company_id INTEGER NOT NULL REFERENCES companies(id),
    day TEXT NOT NULL,
    kind TEXT NOT NULL,
    name TEXT NOT NULL,
    weekday INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (company_id, day)
  );
  CREATE TABLE attendance_settings (
    company_id INTEGER NOT NULL PRIMARY KEY REFERENCES companies(id),
    holidays TEXT NOT NULL DEFAULT '',
    region TEXT NOT NULL DEFAULT '',
    makeup_weekday INTEGER NOT NULL DEFAULT 0
  );
  `,
  `
  CREATE TABLE attendance_policies (
    company_id INTEGER NOT NULL PRIMARY KEY REFERENCES companies(id),
    correction_limit INTEGER NOT NULL DEFAULT 3,
    money_rules TEXT NOT NULL DEFAULT '[]'
  );
  ALTER TABLE clock_ins ADD COLUMN correction_id INTEGER;
  ALTER TABLE clock_ins ADD COLUMN approved_by INTEGER;
  ALTER TABLE clock_ins ADD COLUMN approved_by_name TEXT;
  CREATE INDEX clock_ins_correction ON clock_ins(company_id, correction_id);
  `,
  // Leave: the company's leave types and settings, the members' service dates, the balance
  // ledger (the balance is the sum of its rows; `source` names what wrote a row, so that a job
  // that runs twice writes nothing twice) and the days each request takes.
  `
  CREATE TABLE leave_types (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    unit TEXT NOT NULL,
    paid INTEGER NOT NULL DEFAULT 1,
    picture_over_days REAL NOT NULL DEFAULT 0,
    counts_rest_days INTEGER NOT NULL DEFAULT 0,
    tracked INTEGER NOT NULL DEFAULT 0,
    enabled INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX leave_types_by_code ON leave_types(company_id, code);
  CREATE TABLE leave_settings (
    company_id INTEGER PRIMARY KEY REFERENCES companies(id),
    annual_mode TEXT NOT NULL DEFAULT 'yearly',
    carry_max INTEGER NOT NULL DEFAULT 500,
    carry_until TEXT NOT NULL DEFAULT '03-31',
    overtime_comp_off INTEGER NOT NULL DEFAULT 1,
    comp_off_rate INTEGER NOT NULL DEFAULT 100,
    comp_off_days INTEGER NOT NULL DEFAULT 90,
    since TEXT NOT NULL
  );
  CREATE TABLE member_service (
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    hire_date TEXT,
    work_since TEXT,
    PRIMARY KEY (company_id, user_id)
  );
  CREATE TABLE leave_ledger (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    type_code TEXT NOT NULL,
    kind TEXT NOT NULL,
    amount INTEGER NOT NULL,
    day TEXT NOT NULL,
    expires_on TEXT,
    source TEXT NOT NULL,
    record_id INTEGER,
    note TEXT NOT NULL DEFAULT '',
    created_by INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX leave_ledger_source ON leave_ledger(company_id, user_id, type_code, source);
  CREATE INDEX leave_ledger_by_member ON leave_ledger(company_id, user_id, type_code, day, id);
  CREATE TABLE leave_days (
    company_id INTEGER NOT NULL REFERENCES companies(id),
    record_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type_code TEXT NOT NULL,
    day TEXT NOT NULL,
    part TEXT NOT NULL,
    amount INTEGER NOT NULL,
    from_minute INTEGER,
    to_minute INTEGER
  );
  CREATE INDEX leave_days_by_member ON leave_days(company_id, user_id, day);
  CREATE INDEX leave_days_by_record ON leave_days(company_id, record_id);
  `,
  // Keywords of one or two characters are found through an index of the searched text's character
  // pairs (see bigrams.ts): an FTS5 table of their tokens on SQLite (`bigram_tokens` is registered
  // on every connection), a GIN index over a tsvector of them on PostgreSQL.
  {
    sqlite: [...bigramTextSqlite(FIRST_SEARCHED_KEYS)],
    postgres: [
      `CREATE FUNCTION bigram_token(first text, second text) RETURNS text LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
        AS $$ SELECT 'x' || lpad(to_hex(ascii(first)), 6, '0') || lpad(to_hex(ascii(second)), 6, '0') $$`,
      `CREATE FUNCTION bigram_tokens(body text) RETURNS tsvector LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
        AS $$ SELECT array_to_tsvector(ARRAY(
          SELECT bigram_token(c.chars[i], coalesce(c.chars[i + 1], ''))
          FROM (SELECT string_to_array(lower(body), NULL) AS chars) c, generate_series(1, cardinality(c.chars)) AS i)) $$`,
      `CREATE FUNCTION bigram_query(keyword text) RETURNS tsquery LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
        AS $$ SELECT (CASE WHEN length(keyword) = 1 THEN left(bigram_token(lower(keyword), ''), ${BIGRAM_PREFIX}) || ':*'
          ELSE bigram_token(lower(substr(keyword, 1, 1)), lower(substr(keyword, 2, 1))) END)::tsquery $$`,
      bigramIndexPostgres(FIRST_SEARCHED_KEYS),
    ],
  },
  // A keyword also finds the business modules' records by their titles, numbers, tags and the
  // names of the customers and stores they refer to: both text indexes are built again over them.
  {
    sqlite: [
      ...[
        'records_text_insert',
        'records_text_delete',
        'records_text_update',
        'records_bigrams_insert',
        'records_bigrams_delete',
        'records_bigrams_update',
      ].map((name) => `DROP TRIGGER ${name}`),
      'DROP TABLE records_text',
      'DROP TABLE records_bigrams',
      ...trigramTextSqlite(SEARCHED_KEYS),
      ...bigramTextSqlite(SEARCHED_KEYS),
    ],
    postgres: [
      'DROP INDEX records_text',
      'DROP INDEX records_bigrams',
      trigramIndexPostgres(SEARCHED_KEYS),
      bigramIndexPostgres(SEARCHED_KEYS),
    ],
  },
  // Every company table carries company_id in its primary key, unique keys and references to
  // other company tables, so the schema can be spread over servers by company (company_keys.ts).
  { rebuild: { sqlite: companyKeysSqlite, postgres: companyKeysPostgres } },
  // The monthly attendance report reads a month's overtime requests by the company and the day.
  {
    sqlite: [
      `CREATE INDEX records_overtime_by_day ON records(company_id, ${overtimeDaySql('sqlite', 'info')}) WHERE module = 'jiaban'`,
    ],
    postgres: [
      `CREATE INDEX records_overtime_by_day ON records(company_id, ${overtimeDaySql('postgres', 'info')}) WHERE module = 'jiaban'`,
    ],
  },
  // PostgreSQL reads the searched text through one function that parses "info" once, for the
  // rows a list walks as for its text indexes, which are built again over it; and a record's
  // change takes its counts in one order.
  {
    sqlite: [],
    postgres: [
      `CREATE FUNCTION searched_text(info text) RETURNS text LANGUAGE plpgsql IMMUTABLE STRICT PARALLEL SAFE
        AS $$ DECLARE j jsonb := info::jsonb; BEGIN RETURN ${searchedTextSql('postgres', 'j').replaceAll('j::jsonb', 'j')}; END $$`,
      'DROP INDEX records_text',
      'DROP INDEX records_bigrams',
      `CREATE INDEX records_text ON records USING gin (company_id, (${searchedText('postgres', 'info')}) gin_trgm_ops)`,
      `CREATE INDEX records_bigrams ON records USING gin (company_id, bigram_tokens(${searchedText('postgres', 'info')}))`,
      // a change of a record's status touches its two counts in the order of their keys, the
      // order in which bulk approvals take them
      `CREATE OR REPLACE FUNCTION records_count() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'UPDATE' AND (OLD.company_id, OLD.module, OLD.user_id, OLD.status) > (NEW.company_id, NEW.module, NEW.user_id, NEW.status) THEN
          ${countUp('NEW')};
          ${countDown('OLD')};
        ELSE
          IF TG_OP IN ('UPDATE', 'DELETE') THEN ${countDown('OLD')}; END IF;
          IF TG_OP IN ('UPDATE', 'INSERT') THEN ${countUp('NEW')}; END IF;
        END IF;
        RETURN NULL;
      END $$`,
    ],
  },
  // No key of a company table is unique across companies any more: sign-in names, mobiles,
  // session and quick-unlock secrets and upload paths are keyed by company, and a global
  // directory answers the company of a name given before it is known. Records are counted by
  // category through an index that leads with the company.
  {
    rebuild: {
      sqlite: (db) => {
        companyKeysSqlite(db);
        for (const statement of sharedStatements('sqlite', DIRECTORY)) db.exec(statement);
      },
      postgres: async (trx) => {
        await companyKeysPostgres(trx);
        for (const statement of sharedStatements('postgres', DIRECTORY)) await sql.raw(statement).execute(trx);
      },
    },
  },
];

export const LATEST_VERSION = MIGRATIONS.length;

/** The statements of migration `index` (from 0) as `engine` takes them. */
export function statementsFor(engine: Engine, index: number): string[] {
  const step = MIGRATIONS[index] ?? '';
  if (typeof step !== 'string') {
    if ('rebuild' in step) throw new Error(`migration ${index + 1} is code: migrate() runs it`);
    return [...step[engine]];
  }
  return sharedStatements(engine, step);
}

/** The statements of SQL written for both engines, as `engine` takes them. */
export function sharedStatements(engine: Engine, text: string): string[] {
  if (engine === 'postgres') {
    text = text
      .split(';')
      .map(companyKeyedPostgres)
      .join(';')
      .replace(/\bINTEGER PRIMARY KEY\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
      .replace(/\bINTEGER\b/g, 'BIGINT')
      .replace(/\bREAL\b/g, 'DOUBLE PRECISION');
  }
  return text
    .split(';')
    .map((statement) => statement.trim())
    .filter((statement) => statement !== '');
}

/**
 * A table of a company's data written as SQLite keys it (`id INTEGER PRIMARY KEY` and
 * `UNIQUE (company_id, id)`) is keyed by (company_id, id) on PostgreSQL, id its identity column.
 */
function companyKeyedPostgres(statement: string): string {
  if (!/^\s*CREATE TABLE/i.test(statement) || !/\bUNIQUE \(company_id, id\)/.test(statement)) return statement;
  return statement
    .replace(/\bid INTEGER PRIMARY KEY\b/, 'id BIGINT GENERATED BY DEFAULT AS IDENTITY')
    .replace(/\bUNIQUE \(company_id, id\)/, 'PRIMARY KEY (company_id, id)');
}

const CREATE_VERSIONS =
  'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)';

/**
 * Brings an embedded database up to date (databases made by earlier versions keep their data);
 * `until` stops after that many steps.
 */
export function migrate(db: Database, until = MIGRATIONS.length): void {
  db.exec(CREATE_VERSIONS);
  const done = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  MIGRATIONS.slice(0, until).forEach((step, index) => {
    const version = index + 1;
    if (done.has(version)) return;
    const rebuild = typeof step !== 'string' && 'rebuild' in step ? step.rebuild.sqlite : undefined;
    // foreign keys cannot be switched inside a transaction; a rebuild checks them all before its commit
    const checking = rebuild !== undefined && Number(db.pragma('foreign_keys', { simple: true })) === 1;
    if (checking) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        if (rebuild !== undefined) {
          rebuild(db);
          const broken = db.pragma('foreign_key_check') as Array<{ table: string; parent: string }>;
          if (broken.length > 0) {
            const first = broken[0]!;
            throw new Error(`migration ${version}: ${broken.length} rows of ${first.table} refer to missing rows of ${first.parent}`);
          }
        } else {
          for (const statement of statementsFor('sqlite', index)) db.exec(statement);
        }
        db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
          version,
          Math.floor(Date.now() / 1000),
        );
      })();
    } finally {
      if (checking) db.pragma('foreign_keys = ON');
    }
  });
}

/** Brings a PostgreSQL database up to date (`until` steps at most); servers starting together take turns. */
export async function migratePostgres(db: Kysely<unknown>, until = MIGRATIONS.length): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
    await sql.raw(CREATE_VERSIONS.replace(/INTEGER/g, 'BIGINT')).execute(trx);
  });
  for (let index = 0; index < until; index++) {
    const version = index + 1;
    const step = MIGRATIONS[index]!;
    await db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
      const applied = await sql<{
        n: number;
      }>`SELECT COUNT(*) AS n FROM schema_migrations WHERE version = ${version}`.execute(trx);
      if (Number(applied.rows[0]?.n ?? 0) > 0) return;
      if (typeof step !== 'string' && 'rebuild' in step) await step.rebuild.postgres(trx);
      else for (const statement of statementsFor('postgres', index)) await sql.raw(statement).execute(trx);
      await sql`INSERT INTO schema_migrations (version, applied_at) VALUES (${version}, ${Math.floor(Date.now() / 1000)})`.execute(
        trx,
      );
    });
  }
}

/** Advisory lock key of the migrations (any fixed number; "vare" in ASCII). */
const MIGRATION_LOCK = 0x76617265;
