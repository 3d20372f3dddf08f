-- Rendered by `npm run sql --prefix server` from the repository "directory"; do not edit.

-- directory.find("mobile", "13800000001")
select "company_id", "row_id" from "key_directory" where "kind" = ? and "name" = ?;

-- directory.findAccount("admin")
select "company_id", "row_id" from "key_directory" where "kind" in (?, ?) and "name" = ? order by "kind" desc;

-- directory.accountTaken("admin", null)
select "row_id" from "key_directory" where "kind" in (?, ?) and "name" = ?;

-- directory.accountTaken("admin", {"companyId":1,"id":2})
select "row_id" from "key_directory" where "kind" in (?, ?) and "name" = ? and ("company_id" != ? or "row_id" != ?);

-- directory.claim("username", "admin", 1, 2)
insert into "key_directory" ("kind", "name", "company_id", "row_id") values (?, ?, ?, ?) on conflict ("kind", "name") do nothing;

-- directory.put("upload", "uploads/demo/a.png", 1, null)
insert into "key_directory" ("kind", "name", "company_id", "row_id") values (?, ?, ?, ?) on conflict ("kind", "name") do update set "company_id" = ?, "row_id" = ?;

-- directory.release("token", ["hash"], 1)
delete from "key_directory" where "kind" = ? and "company_id" = ? and "name" in (?);
