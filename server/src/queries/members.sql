-- Rendered by `npm run sql --prefix server` from the repository "members"; do not edit.

-- members.find(1, 2)
select "u".*, "s"."name" as "supply_chain_name" from "users" as "u" left join "supply_chains" as "s" on "s"."company_id" = "u"."company_id" and "s"."id" = "u"."supply_chain_id" where "u"."id" = ? and "u"."company_id" = ?;

-- members.count({"companyId":1})
select count(*) as "n" from "users" as "u" where "u"."company_id" = ?;

-- members.count({"companyId":1,"status":"pending","searchLike":"%a%"})
select count(*) as "n" from "users" as "u" where ("u"."company_id" = ? and "u"."status" = ? and ("u"."name" LIKE ? ESCAPE '\' or "u"."username" LIKE ? ESCAPE '\' or "u"."mobile" LIKE ? ESCAPE '\' or json_extract("u"."info", '$.gongwei') LIKE ? ESCAPE '\' or json_extract("u"."info", '$.bumen') LIKE ? ESCAPE '\'));
-- on PostgreSQL:
select count(*) as "n" from "users" as "u" where ("u"."company_id" = $1 and "u"."status" = $2 and ("u"."name" ILIKE $3 ESCAPE '\' or "u"."username" ILIKE $4 ESCAPE '\' or "u"."mobile" ILIKE $5 ESCAPE '\' or ("u"."info"::jsonb ->> 'gongwei') ILIKE $6 ESCAPE '\' or ("u"."info"::jsonb ->> 'bumen') ILIKE $7 ESCAPE '\'));

-- members.page({"companyId":1}, 30, 0)
select "u".*, "s"."name" as "supply_chain_name" from "users" as "u" left join "supply_chains" as "s" on "s"."company_id" = "u"."company_id" and "s"."id" = "u"."supply_chain_id" where "u"."company_id" = ? order by "u"."id" limit ? offset ?;

-- members.page({"companyId":1,"status":"pending"}, 30, 0)
select "u".*, "s"."name" as "supply_chain_name" from "users" as "u" left join "supply_chains" as "s" on "s"."company_id" = "u"."company_id" and "s"."id" = "u"."supply_chain_id" where ("u"."company_id" = ? and "u"."status" = ?) order by "u"."created_at" desc, "u"."id" desc limit ? offset ?;

-- members.accountTaken("admin", null)
select "row_id" from "key_directory" where "kind" in (?, ?) and "name" = ?;

-- members.accountTaken("admin", {"companyId":1,"id":2})
select "row_id" from "key_directory" where "kind" in (?, ?) and "name" = ? and ("company_id" != ? or "row_id" != ?);

-- members.insert({"company_id":1,"username":"u","mobile":"13900000000","name":"n","password_hash":"h","created_at":1767225600})
insert into "users" ("company_id", "username", "mobile", "name", "password_hash", "created_at") values (?, ?, ?, ?, ?, ?) returning "id";

-- members.update(1, 2, {"name":"n","username":"u2"})
select "username", "mobile" from "users" where "company_id" = ? and "id" = ?;
