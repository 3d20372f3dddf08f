-- Rendered by `npm run sql --prefix server` from the repository "users"; do not edit.

-- users.staffInfo(1)
select "id", "name", "info" from "users" where "company_id" = ? and "status" != ? order by "id";

-- users.findByAccount("admin")
select "company_id", "row_id" from "key_directory" where "kind" in (?, ?) and "name" = ? order by "kind" desc;

-- users.findByMobile("13800000001")
select "company_id", "row_id" from "key_directory" where "kind" = ? and "name" = ?;

-- users.findById(1, 2)
select * from "users" where "company_id" = ? and "id" = ?;

-- users.companyOfMember(2)
select "company_id" from "users" where "id" = ?;

-- users.findInCompany(1, 2)
select "id", "name" from "users" where "id" = ? and "company_id" = ?;

-- users.setPasswordHash(1, 2, "hash")
update "users" set "password_hash" = ? where "company_id" = ? and "id" = ?;

-- users.insertPending(1, "13900000000", "新成员", "hash", 1767225600)
insert into "users" ("company_id", "username", "mobile", "name", "password_hash", "roles", "status", "created_at") values (?, ?, ?, ?, ?, ?, ?, ?) returning "id";

-- users.enterNames(1, 2, "u", "13900000000")
insert into "key_directory" ("kind", "name", "company_id", "row_id") values (?, ?, ?, ?) on conflict ("kind", "name") do nothing;

-- users.listStaff(1)
select "id", "name", "supply_chain_id" from "users" where "company_id" = ? and "status" != ? order by "id";

-- users.activeOthersLike(1, 2, "%admin%")
select "roles" from "users" where "company_id" = ? and "id" != ? and "status" = ? and "roles" like ?;

-- users.setStatus(1, 2, "disabled")
update "users" set "status" = ? where "company_id" = ? and "id" = ?;

-- users.deleteWithUploads(1, 2)
delete from "uploads" where "company_id" = ? and "user_id" = ? returning "path";
delete from "users" where "company_id" = ? and "id" = ? returning "username", "mobile";

-- users.setPictures(1, 2, "uploads/demo/a.png", "[]")
update "users" set "avatar_path" = ?, "imagefile" = ? where "company_id" = ? and "id" = ?;

-- users.pickPage(1, , 30, 0)
select "id", "name", json_extract("info", '$.gongwei') as "post" from "users" where "company_id" = ? and "status" = ? order by "id" desc limit ? offset ?;
-- on PostgreSQL:
select "id", "name", ("info"::jsonb ->> 'gongwei') as "post" from "users" where "company_id" = $1 and "status" = $2 order by "id" desc limit $3 offset $4;

-- users.pickPage(1, "%张%", 30, 0)
select "id", "name", json_extract("info", '$.gongwei') as "post" from "users" where "company_id" = ? and "status" = ? and ("name" LIKE ? ESCAPE '\' or json_extract("info", '$.gongwei') LIKE ? ESCAPE '\') order by "id" desc limit ? offset ?;
-- on PostgreSQL:
select "id", "name", ("info"::jsonb ->> 'gongwei') as "post" from "users" where "company_id" = $1 and "status" = $2 and ("name" ILIKE $3 ESCAPE '\' or ("info"::jsonb ->> 'gongwei') ILIKE $4 ESCAPE '\') order by "id" desc limit $5 offset $6;

-- users.pickCount(1, "%张%")
select count(*) as "n" from "users" where "company_id" = ? and "status" = ? and ("name" LIKE ? ESCAPE '\' or json_extract("info", '$.gongwei') LIKE ? ESCAPE '\');
-- on PostgreSQL:
select count(*) as "n" from "users" where "company_id" = $1 and "status" = $2 and ("name" ILIKE $3 ESCAPE '\' or ("info"::jsonb ->> 'gongwei') ILIKE $4 ESCAPE '\');
