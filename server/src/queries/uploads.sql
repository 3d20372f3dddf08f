-- Rendered by `npm run sql --prefix server` from the repository "uploads"; do not edit.

-- uploads.bytesSince(1, 2, 1767225600)
select COALESCE(SUM(size), 0) as "bytes" from "uploads" where "company_id" = ? and "user_id" = ? and "created_at" > ?;

-- uploads.insert("uploads/zhichu/x.png", 1, 2, "zhichu", 1767225600, 100)
insert into "uploads" ("path", "company_id", "user_id", "area", "created_at", "size") values (?, ?, ?, ?, ?, ?);
insert into "key_directory" ("kind", "name", "company_id", "row_id") values (?, ?, ?, ?) on conflict ("kind", "name") do nothing;

-- uploads.exists("uploads/zhichu/x.png", 1)
select "path", "user_id" from "uploads" where "path" = ? and "company_id" = ?;

-- uploads.unknownAmong(["uploads/zhichu/x.png"], 1)
select "path" from "uploads" where "company_id" = ? and "path" in (?);

-- uploads.storedAmong(["uploads/zhichu/x.png"], 1)
select "path" from "uploads" where "company_id" = ? and "path" in (?);

-- uploads.find("uploads/zhichu/x.png", 1)
select "path", "user_id" from "uploads" where "path" = ? and "company_id" = ?;

-- uploads.delete(1, "uploads/zhichu/x.png")
delete from "uploads" where "company_id" = ? and "path" = ?;
delete from "key_directory" where "kind" = ? and "company_id" = ? and "name" in (?);

-- uploads.sweepCandidates(1767225600)
select "company_id", "path" from "uploads" where "created_at" <= ? and "area" <> ?;

-- uploads.inUse(1, "uploads/zhichu/x.png")
select 1 as "one" from "records" where "company_id" = ? and (imagefile LIKE ? ESCAPE '\' or info LIKE ? ESCAPE '\') limit ?;
select 1 as "one" from "tasks" where "company_id" = ? and imagefile LIKE ? ESCAPE '\' limit ?;
select 1 as "one" from "users" where "company_id" = ? and ("avatar_path" = ? or imagefile LIKE ? ESCAPE '\') limit ?;
select 1 as "one" from "clock_ins" where "company_id" = ? and "image" = ? limit ?;
select 1 as "one" from "notices" where "company_id" = ? and ("avatar" = ? or "media" = ? or instr(body, ?) > 0) limit ?;
-- on PostgreSQL:
select 1 as "one" from "records" where "company_id" = $1 and (imagefile LIKE $2 ESCAPE '\' or info LIKE $3 ESCAPE '\') limit $4;
select 1 as "one" from "tasks" where "company_id" = $1 and imagefile LIKE $2 ESCAPE '\' limit $3;
select 1 as "one" from "users" where "company_id" = $1 and ("avatar_path" = $2 or imagefile LIKE $3 ESCAPE '\') limit $4;
select 1 as "one" from "clock_ins" where "company_id" = $1 and "image" = $2 limit $3;
select 1 as "one" from "notices" where "company_id" = $1 and ("avatar" = $2 or "media" = $3 or strpos(body, $4) > 0) limit $5;
