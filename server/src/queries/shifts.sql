-- Rendered by `npm run sql --prefix server` from the repository "shifts"; do not edit.

-- shifts.types(1)
select * from "shift_types" where "company_id" = ? order by "id";

-- shifts.findType(1, 3)
select * from "shift_types" where "company_id" = ? and "id" = ?;

-- shifts.deleteType(1, 3)
delete from "shift_types" where "company_id" = ? and "id" = ?;

-- shifts.typeInRoster(1, 3)
select "day" from "roster_cells" where "company_id" = ? and "shift_id" = ?;

-- shifts.updateType(1, 3, {"name":"白班"})
update "shift_types" set "name" = ? where "company_id" = ? and "id" = ?;

-- shifts.insertType({"company_id":1,"name":"白班","kind":"fixed","periods":"[{\"start\":540,\"end\":1080}]","late_grace":5,"early_grace":0,"flex_minutes":0,"created_at":1767225600})
insert into "shift_types" ("company_id", "name", "kind", "periods", "late_grace", "early_grace", "flex_minutes", "created_at") values (?, ?, ?, ?, ?, ?, ?, ?) returning "id";

-- shifts.rules(1)
select * from "shift_rules" where "company_id" = ? order by "id";

-- shifts.deleteRule(1, 4)
delete from "shift_rules" where "company_id" = ? and "id" = ?;

-- shifts.findRule(1, 4)
select * from "shift_rules" where "company_id" = ? and "id" = ?;

-- shifts.ruleOfTarget(1, "member", "2")
select * from "shift_rules" where "company_id" = ? and "target_kind" = ? and "target" = ?;

-- shifts.updateRule(1, 4, {"kind":"weekly","pattern":"[3,3,3,3,3,null,null]","start_day":""})
update "shift_rules" set "kind" = ?, "pattern" = ?, "start_day" = ? where "company_id" = ? and "id" = ?;

-- shifts.putRule({"company_id":1,"target_kind":"department","target":"仓库","kind":"bigsmall","pattern":"[3]","start_day":"2026-01-05","created_at":1767225600})
delete from "shift_rules" where "company_id" = ? and "target_kind" = ? and "target" = ?;
insert into "shift_rules" ("company_id", "target_kind", "target", "kind", "pattern", "start_day", "created_at") values (?, ?, ?, ?, ?, ?, ?);

-- shifts.roster(1, "2026-01-01", "2026-01-31")
select * from "roster_cells" where "company_id" = ? and "day" >= ? and "day" <= ? order by "user_id", "day";

-- shifts.roster(1, "2026-01-01", "2026-01-31", 2)
select * from "roster_cells" where "company_id" = ? and "day" >= ? and "day" <= ? and "user_id" = ? order by "user_id", "day";

-- shifts.clearRosterCell(1, 2, "2026-01-05")
delete from "roster_cells" where "company_id" = ? and "user_id" = ? and "day" = ?;

-- shifts.putRosterCell({"company_id":1,"user_id":2,"day":"2026-01-05","shift_id":3})
delete from "roster_cells" where "company_id" = ? and "user_id" = ? and "day" = ?;
insert into "roster_cells" ("company_id", "user_id", "day", "shift_id") values (?, ?, ?, ?);
