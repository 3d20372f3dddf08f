-- Rendered by `npm run sql --prefix server` from the repository "leave"; do not edit.

-- leave.types(1)
select * from "leave_types" where "company_id" = ? order by "sort", "id";

-- leave.type(1, "annual")
select * from "leave_types" where "company_id" = ? and "code" = ?;

-- leave.insertTypes([{"company_id":1,"code":"annual","name":"年假","unit":"half"}])
insert into "leave_types" ("company_id", "code", "name", "unit") values (?, ?, ?, ?);

-- leave.updateType(1, "annual", {"enabled":0})
update "leave_types" set "enabled" = ? where "company_id" = ? and "code" = ?;

-- leave.settings(1)
select * from "leave_settings" where "company_id" = ?;

-- leave.allSettings()
select * from "leave_settings" order by "company_id";

-- leave.insertSettings({"company_id":1,"since":"2026-01-01"})
insert into "leave_settings" ("company_id", "since") values (?, ?) on conflict ("company_id") do nothing;

-- leave.updateSettings(1, {"annual_mode":"monthly"})
update "leave_settings" set "annual_mode" = ? where "company_id" = ?;

-- leave.services(1)
select "u"."id" as "user_id", "s"."hire_date", "s"."work_since" from "users" as "u" left join "member_service" as "s" on "s"."user_id" = "u"."id" and "s"."company_id" = "u"."company_id" where "u"."company_id" = ? and "u"."status" = ? order by "u"."id";

-- leave.service(1, 2)
select "user_id", "hire_date", "work_since" from "member_service" where "company_id" = ? and "user_id" = ?;

-- leave.setService({"company_id":1,"user_id":2,"hire_date":"2020-06-15","work_since":null})
insert into "member_service" ("company_id", "user_id", "hire_date", "work_since") values (?, ?, ?, ?) on conflict ("company_id", "user_id") do update set "hire_date" = ?, "work_since" = ?;

-- leave.ledger(1, 2)
select * from "leave_ledger" where "company_id" = ? and "user_id" = ? order by "day", "id";

-- leave.ledger(1, 2, "annual")
select * from "leave_ledger" where "company_id" = ? and "user_id" = ? and "type_code" = ? order by "day", "id";

-- leave.addLedger({"company_id":1,"user_id":2,"type_code":"annual","kind":"grant","amount":500,"day":"2026-01-01","expires_on":null,"source":"annual:2026","record_id":null,"created_by":null,"created_at":1767225600})
insert into "leave_ledger" ("company_id", "user_id", "type_code", "kind", "amount", "day", "expires_on", "source", "record_id", "created_by", "created_at") values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) on conflict ("company_id", "user_id", "type_code", "source") do nothing returning "id";

-- leave.balance(1, 2, "annual")
select coalesce(sum("amount"), 0) as "total" from "leave_ledger" where "company_id" = ? and "user_id" = ? and "type_code" = ?;

-- leave.recordRows(1, 4)
select * from "leave_ledger" where "company_id" = ? and "record_id" = ? order by "id";

-- leave.recordDays(1, 4)
select "type_code", "amount" from "leave_days" where "company_id" = ? and "record_id" = ?;

-- leave.replaceDays(1, 4, [{"company_id":1,"record_id":4,"user_id":2,"type_code":"annual","day":"2026-01-05","part":"full","amount":100,"from_minute":null,"to_minute":null}])
delete from "leave_days" where "company_id" = ? and "record_id" = ?;
insert into "leave_days" ("company_id", "record_id", "user_id", "type_code", "day", "part", "amount", "from_minute", "to_minute") values (?, ?, ?, ?, ?, ?, ?, ?, ?);

-- leave.days(1, 2, "2026-01-01", "2026-01-31")
select "d"."record_id", "d"."user_id", "d"."type_code", "d"."day", "d"."part", "d"."amount", "d"."from_minute", "d"."to_minute", "r"."status" from "leave_days" as "d" inner join "records" as "r" on "r"."company_id" = "d"."company_id" and "r"."id" = "d"."record_id" where "d"."company_id" = ? and "d"."day" >= ? and "d"."day" <= ? and "d"."user_id" = ? order by "d"."user_id", "d"."day", "d"."record_id";

-- leave.days(1, null, "2026-01-01", "2026-01-31")
select "d"."record_id", "d"."user_id", "d"."type_code", "d"."day", "d"."part", "d"."amount", "d"."from_minute", "d"."to_minute", "r"."status" from "leave_days" as "d" inner join "records" as "r" on "r"."company_id" = "d"."company_id" and "r"."id" = "d"."record_id" where "d"."company_id" = ? and "d"."day" >= ? and "d"."day" <= ? order by "d"."user_id", "d"."day", "d"."record_id";

-- leave.asked(1, 2, "annual", 0, 4)
select coalesce(sum("d"."amount"), 0) as "total" from "leave_days" as "d" inner join "records" as "r" on "r"."company_id" = "d"."company_id" and "r"."id" = "d"."record_id" where "d"."company_id" = ? and "d"."user_id" = ? and "d"."type_code" = ? and "r"."status" = ? and "d"."record_id" <> ?;
