-- Rendered by `npm run sql --prefix server` from the repository "attendance"; do not edit.

-- attendance.findByClientId(1, 2, "client-1")
select "slot", "at", "delayed" from "clock_ins" where "company_id" = ? and "user_id" = ? and "client_id" = ?;

-- attendance.hasClockIn(1, 2, "2026-01-01", 1)
select "id" from "clock_ins" where "company_id" = ? and "user_id" = ? and "day" = ? and "slot" = ?;

-- attendance.clocksOfDay(1, 2, "2026-01-01")
select "slot", "at", "field", "delayed" from "clock_ins" where "company_id" = ? and "user_id" = ? and "day" = ? order by "slot";

-- attendance.clocksOfDays(1, 2, ["2025-12-31","2026-01-01"])
select "day", "slot", "at", "field", "delayed" from "clock_ins" where "company_id" = ? and "user_id" = ? and "day" in (?, ?) order by "day", "slot";

-- attendance.hasPhoto(1, 2, "uploads/daka/x.png")
select "path" from "uploads" where "company_id" = ? and "path" = ? and "user_id" = ? and "area" = ?;

-- attendance.insert({"company_id":1,"user_id":2,"day":"2026-01-01","slot":1,"at":1767225600,"field":0,"image":"","msg":"","client_id":null,"device_at":null,"delayed":0,"lng":null,"lat":null})
insert into "clock_ins" ("company_id", "user_id", "day", "slot", "at", "field", "image", "msg", "client_id", "device_at", "delayed", "lng", "lat") values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?);

-- attendance.memberMonth(1, 2, 1767225600, 1767312000)
select "c".*, "u"."name" as "uid_name" from "clock_ins" as "c" inner join "users" as "u" on "u"."company_id" = "c"."company_id" and "u"."id" = "c"."user_id" where "c"."company_id" = ? and "c"."user_id" = ? and "c"."at" >= ? and "c"."at" < ? order by "c"."day", "c"."slot";

-- attendance.companyMonth(1, 1767225600, 1767312000)
select "user_id", "day", "slot", "at", "field", "image", "msg", "delayed", "received_at", "distance", "accuracy", "correction_id", "approved_by_name" from "clock_ins" where "company_id" = ? and "at" >= ? and "at" < ? order by "day", "slot";

-- attendance.leaves(1, 2, 1767225600, 1767312000)
select "created_at", "start_at", "end_at" from "leaves" where "company_id" = ? and "user_id" = ? and "start_at" >= ? and "start_at" < ? order by "start_at";

-- attendance.updateCompany(1, {"lat":43.8,"lng":87.6,"juli":"300"})
update "companies" set "lat" = ?, "lng" = ?, "juli" = ? where "id" = ?;
