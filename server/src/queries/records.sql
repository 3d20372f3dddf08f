-- Rendered by `npm run sql --prefix server` from the repository "records"; do not edit.

-- records.find(1, "zhichu", 4)
select "r".*, "u"."name" as "uid_name", "c"."name" as "cid_name", "s"."name" as "subject_name", "co"."time_zone" as "company_time_zone" from "records" as "r" inner join "companies" as "co" on "co"."id" = "r"."company_id" inner join "users" as "u" on "u"."company_id" = "r"."company_id" and "u"."id" = "r"."user_id" left join "categories" as "c" on "c"."company_id" = "r"."company_id" and "c"."id" = "r"."cid" left join "users" as "s" on "s"."company_id" = "r"."company_id" and "s"."id" = "r"."subject_user_id" where "r"."id" = ? and "r"."module" = ? and "r"."company_id" = ?;

-- records.overtimeInDays(1, 1, 1767225600, 1769904000)
select "id", "user_id", "info" from "records" where "company_id" = ? and module = 'jiaban' and CAST(json_extract(info, '$.day') AS INTEGER) >= ? and CAST(json_extract(info, '$.day') AS INTEGER) < ? and "status" = ? order by "id";
-- on PostgreSQL:
select "id", "user_id", "info" from "records" where "company_id" = $1 and module = 'jiaban' and (CASE WHEN (info::jsonb ->> 'day') ~ '^[0-9]{1,15}([.][0-9]*)?$' THEN floor((info::jsonb ->> 'day')::numeric)::bigint END) >= $2 and (CASE WHEN (info::jsonb ->> 'day') ~ '^[0-9]{1,15}([.][0-9]*)?$' THEN floor((info::jsonb ->> 'day')::numeric)::bigint END) < $3 and "status" = $4 order by "id";

-- records.overtimeInDays(1, 1, 1767225600, 1769904000, 2)
select "id", "user_id", "info" from "records" where "company_id" = ? and module = 'jiaban' and CAST(json_extract(info, '$.day') AS INTEGER) >= ? and CAST(json_extract(info, '$.day') AS INTEGER) < ? and "status" = ? and "user_id" = ? order by "id";
-- on PostgreSQL:
select "id", "user_id", "info" from "records" where "company_id" = $1 and module = 'jiaban' and (CASE WHEN (info::jsonb ->> 'day') ~ '^[0-9]{1,15}([.][0-9]*)?$' THEN floor((info::jsonb ->> 'day')::numeric)::bigint END) >= $2 and (CASE WHEN (info::jsonb ->> 'day') ~ '^[0-9]{1,15}([.][0-9]*)?$' THEN floor((info::jsonb ->> 'day')::numeric)::bigint END) < $3 and "status" = $4 and "user_id" = $5 order by "id";

-- records.count({"companyId":1,"module":"zhichu","status":0,"userId":2})
select coalesce(sum("r"."n"), 0) as "n" from "record_counts" as "r" where "r"."company_id" = ? and "r"."module" = ? and "r"."status" = ? and "r"."user_id" = ?;

-- records.count({"companyId":1,"module":"zhichu","keyword":"发票"})
select "ku"."id" from "users" as "ku" where "ku"."company_id" = ? and "ku"."name" LIKE ? ESCAPE '\';
select count(*) as "n" from (select b.rowid as "id" from "records_bigrams" as "b" cross join "records" as "r" where b.records_bigrams MATCH ? and r.id = b.rowid and ("r"."company_id" = ? and "r"."module" = ?)) as "m";
-- on PostgreSQL:
select "ku"."id" from "users" as "ku" where "ku"."company_id" = $1 and "ku"."name" ILIKE $2 ESCAPE '\';
select count(*) as "n" from (select 1 as "one" from "records" as "r" where ("r"."company_id" = $1 and "r"."module" = $2 and bigram_tokens(r.searched) @@ bigram_query($3))) as "m";

-- records.count({"companyId":1,"module":"zhichu","keyword":"采购发票"})
select "ku"."id" from "users" as "ku" where "ku"."company_id" = ? and "ku"."name" LIKE ? ESCAPE '\';
select b.rowid as "id" from records_text as "b" where b.records_text MATCH ? limit ?;
-- on PostgreSQL:
select "ku"."id" from "users" as "ku" where "ku"."company_id" = $1 and "ku"."name" ILIKE $2 ESCAPE '\';
select count(*) as "n" from (select 1 as "one" from "records" as "r" where ("r"."company_id" + 0 = $1 and "r"."module" = $2 and r.searched ILIKE $3 ESCAPE '\')) as "m";

-- records.count({"companyId":1,"waiting":[["zhichu",0],["gaizhang",0]]})
select coalesce(sum("r"."n"), 0) as "n" from "record_counts" as "r" where "r"."company_id" = ? and (("r"."module" = ? and "r"."status" = ?) or ("r"."module" = ? and "r"."status" = ?));

-- records.count({"companyId":1,"userId":2,"modules":["zhichu","shouru"]})
select coalesce(sum("r"."n"), 0) as "n" from "record_counts" as "r" where "r"."company_id" = ? and "r"."module" in (?, ?) and "r"."user_id" = ?;

-- records.count({"companyId":1,"module":"zhichu","createdFrom":1767225600,"createdBefore":1767312000})
select count(*) as "n" from (select 1 as "one" from "records" as "r" where ("r"."company_id" = ? and "r"."module" = ? and +r.created_at >= ? and +r.created_at < ?)) as "m";
-- on PostgreSQL:
select count(*) as "n" from (select 1 as "one" from "records" as "r" where ("r"."company_id" = $1 and "r"."module" = $2 and "r"."created_at" >= $3 and "r"."created_at" < $4)) as "m";

-- records.count({"companyId":1,"module":"jiaoyi","notId":4,"infoEquals":[["store","7"],["date","1767225600"]]})
select count(*) as "n" from (select 1 as "one" from "records" as "r" where ("r"."company_id" = ? and "r"."module" = ? and "r"."id" != ? and CAST(json_extract("r"."info", '$.store') AS TEXT) = ? and CAST(json_extract("r"."info", '$.date') AS TEXT) = ?)) as "m";
-- on PostgreSQL:
select count(*) as "n" from (select 1 as "one" from "records" as "r" where ("r"."company_id" = $1 and "r"."module" = $2 and "r"."id" != $3 and CAST(("r"."info"::jsonb ->> 'store') AS TEXT) = $4 and CAST(("r"."info"::jsonb ->> 'date') AS TEXT) = $5)) as "m";

-- records.page({"companyId":1,"module":"zhichu","userId":2}, "id", 30, 0)
select "r".*, "u"."name" as "uid_name", "c"."name" as "cid_name", "s"."name" as "subject_name", "co"."time_zone" as "company_time_zone" from "records" as "r" inner join "companies" as "co" on "co"."id" = "r"."company_id" inner join "users" as "u" on "u"."company_id" = "r"."company_id" and "u"."id" = "r"."user_id" left join "categories" as "c" on "c"."company_id" = "r"."company_id" and "c"."id" = "r"."cid" left join "users" as "s" on "s"."company_id" = "r"."company_id" and "s"."id" = "r"."subject_user_id" where ("r"."company_id" = ? and "r"."module" = ? and "r"."user_id" = ?) order by "r"."id" desc limit ?;

-- records.page({"companyId":1,"module":"zhichu","status":0}, "id", 30, 3000)
select "r"."id" from "records" as "r" where ("r"."company_id" = ? and "r"."module" = ? and "r"."status" = ?) order by "r"."id" desc limit ? offset ?;

-- records.page({"companyId":1,"waiting":[["zhichu",0]]}, "created", 30, 0)
select "r".*, "u"."name" as "uid_name", "c"."name" as "cid_name", "s"."name" as "subject_name", "co"."time_zone" as "company_time_zone" from "records" as "r" inner join "companies" as "co" on "co"."id" = "r"."company_id" inner join "users" as "u" on "u"."company_id" = "r"."company_id" and "u"."id" = "r"."user_id" left join "categories" as "c" on "c"."company_id" = "r"."company_id" and "c"."id" = "r"."cid" left join "users" as "s" on "s"."company_id" = "r"."company_id" and "s"."id" = "r"."subject_user_id" where ("r"."company_id" = ? and ("r"."module" = ? and "r"."status" = ?)) order by "r"."created_at" desc, "r"."id" desc limit ?;

-- records.page({"companyId":1,"module":"kehu","userOrOwner":{"userId":2,"ownerKey":"owner"},"keywordLike":"%店%","keywordKeys":["name","phone"]}, "id", 30, 0)
select "r".*, "u"."name" as "uid_name", "c"."name" as "cid_name", "s"."name" as "subject_name", "co"."time_zone" as "company_time_zone" from "records" as "r" inner join "companies" as "co" on "co"."id" = "r"."company_id" inner join "users" as "u" on "u"."company_id" = "r"."company_id" and "u"."id" = "r"."user_id" left join "categories" as "c" on "c"."company_id" = "r"."company_id" and "c"."id" = "r"."cid" left join "users" as "s" on "s"."company_id" = "r"."company_id" and "s"."id" = "r"."subject_user_id" where ("r"."company_id" = ? and "r"."module" = ? and ("r"."user_id" = ? or CAST(json_extract("r"."info", '$.owner') AS TEXT) = ?) and (CAST(json_extract("r"."info", '$.name') AS TEXT) LIKE ? ESCAPE '\' or CAST(json_extract("r"."info", '$.phone') AS TEXT) LIKE ? ESCAPE '\')) order by "r"."id" desc limit ?;
-- on PostgreSQL:
select "r".*, "u"."name" as "uid_name", "c"."name" as "cid_name", "s"."name" as "subject_name", "co"."time_zone" as "company_time_zone" from "records" as "r" inner join "companies" as "co" on "co"."id" = "r"."company_id" inner join "users" as "u" on "u"."company_id" = "r"."company_id" and "u"."id" = "r"."user_id" left join "categories" as "c" on "c"."company_id" = "r"."company_id" and "c"."id" = "r"."cid" left join "users" as "s" on "s"."company_id" = "r"."company_id" and "s"."id" = "r"."subject_user_id" where ("r"."company_id" = $1 and "r"."module" = $2 and ("r"."user_id" = $3 or CAST(("r"."info"::jsonb ->> 'owner') AS TEXT) = $4) and (CAST(("r"."info"::jsonb ->> 'name') AS TEXT) ILIKE $5 ESCAPE '\' or CAST(("r"."info"::jsonb ->> 'phone') AS TEXT) ILIKE $6 ESCAPE '\')) order by "r"."id" desc limit $7;

-- records.page({"companyId":1,"module":"hetong","userId":2,"firstWithin":{"key":"end_date","from":1767225600,"to":1769817600}}, "id", 30, 3000)
select "r".*, "u"."name" as "uid_name", "c"."name" as "cid_name", "s"."name" as "subject_name", "co"."time_zone" as "company_time_zone" from "records" as "r" inner join "companies" as "co" on "co"."id" = "r"."company_id" inner join "users" as "u" on "u"."company_id" = "r"."company_id" and "u"."id" = "r"."user_id" left join "categories" as "c" on "c"."company_id" = "r"."company_id" and "c"."id" = "r"."cid" left join "users" as "s" on "s"."company_id" = "r"."company_id" and "s"."id" = "r"."subject_user_id" where ("r"."company_id" = ? and "r"."module" = ? and "r"."user_id" = ?) order by CASE WHEN CAST(json_extract("r"."info", '$.end_date') AS BIGINT) BETWEEN ? AND ? THEN CAST(json_extract("r"."info", '$.end_date') AS BIGINT) ELSE NULL END asc nulls last, "r"."id" desc limit ? offset ?;
-- on PostgreSQL:
select "r".*, "u"."name" as "uid_name", "c"."name" as "cid_name", "s"."name" as "subject_name", "co"."time_zone" as "company_time_zone" from "records" as "r" inner join "companies" as "co" on "co"."id" = "r"."company_id" inner join "users" as "u" on "u"."company_id" = "r"."company_id" and "u"."id" = "r"."user_id" left join "categories" as "c" on "c"."company_id" = "r"."company_id" and "c"."id" = "r"."cid" left join "users" as "s" on "s"."company_id" = "r"."company_id" and "s"."id" = "r"."subject_user_id" where ("r"."company_id" = $1 and "r"."module" = $2 and "r"."user_id" = $3) order by CASE WHEN CAST(("r"."info"::jsonb ->> 'end_date') AS BIGINT) BETWEEN $4 AND $5 THEN CAST(("r"."info"::jsonb ->> 'end_date') AS BIGINT) ELSE NULL END asc nulls last, "r"."id" desc limit $6 offset $7;

-- records.batches({"companyId":1,"module":"zhichu","status":0}, 500, 200000)
select "r".*, "u"."name" as "uid_name", "c"."name" as "cid_name", "s"."name" as "subject_name", "co"."time_zone" as "company_time_zone" from "records" as "r" inner join "companies" as "co" on "co"."id" = "r"."company_id" inner join "users" as "u" on "u"."company_id" = "r"."company_id" and "u"."id" = "r"."user_id" left join "categories" as "c" on "c"."company_id" = "r"."company_id" and "c"."id" = "r"."cid" left join "users" as "s" on "s"."company_id" = "r"."company_id" and "s"."id" = "r"."subject_user_id" where ("r"."company_id" = ? and "r"."module" = ? and "r"."status" = ?) order by "r"."id" desc limit ?;

-- records.centsBy({"companyId":1,"module":"qiankuan","userId":2}, "customer", "customer_name", ["amount","outstanding"])
select CAST(json_extract("r"."info", '$.customer') AS TEXT) as "grp", MAX(json_extract("r"."info", '$.customer_name')) as "name", count(*) as "n", SUM(CAST(ROUND(CAST(COALESCE(NULLIF(json_extract("r"."info", '$.amount'), ''), '0') AS REAL) * 100) AS INTEGER)) as "c0", SUM(CAST(ROUND(CAST(COALESCE(NULLIF(json_extract("r"."info", '$.outstanding'), ''), '0') AS REAL) * 100) AS INTEGER)) as "c1" from "records" as "r" where ("r"."company_id" = ? and "r"."module" = ? and "r"."user_id" = ?) group by CAST(json_extract("r"."info", '$.customer') AS TEXT) order by CAST(json_extract("r"."info", '$.customer') AS TEXT);
-- on PostgreSQL:
select CAST(("r"."info"::jsonb ->> 'customer') AS TEXT) as "grp", MAX(("r"."info"::jsonb ->> 'customer_name')) as "name", count(*) as "n", SUM(ROUND(COALESCE(NULLIF(("r"."info"::jsonb ->> 'amount'), ''), '0')::numeric * 100))::bigint as "c0", SUM(ROUND(COALESCE(NULLIF(("r"."info"::jsonb ->> 'outstanding'), ''), '0')::numeric * 100))::bigint as "c1" from "records" as "r" where ("r"."company_id" = $1 and "r"."module" = $2 and "r"."user_id" = $3) group by CAST(("r"."info"::jsonb ->> 'customer') AS TEXT) order by CAST(("r"."info"::jsonb ->> 'customer') AS TEXT);

-- records.countPaid(1, 2, 2)
select count(*) as "n" from "records" where "company_id" = ? and "module" = ? and "subject_user_id" = ? and "status" >= ?;

-- records.pagePaid(1, 2, 2, 15, 0)
select "info", "grade", "created_at" from "records" where "company_id" = ? and "module" = ? and "subject_user_id" = ? and "status" >= ? order by "created_at" desc, "id" desc limit ? offset ?;

-- records.insert({"company_id":1,"module":"zhichu","user_id":2,"status":0,"is_punish":0,"grade":0,"grade_info":null,"cid":3,"subject_user_id":null,"info":"{}","extra":"{}","imagefile":"[]","created_at":1767225600,"updated_at":1767225600})
insert into "records" ("company_id", "module", "user_id", "status", "is_punish", "grade", "grade_info", "cid", "subject_user_id", "info", "extra", "imagefile", "created_at", "updated_at") values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) returning "id";

-- records.update(1, 4, {"status":1,"updated_at":1767225600})
update "records" set "status" = ?, "updated_at" = ? where "company_id" = ? and "id" = ?;

-- records.delete(1, 4)
delete from "records" where "company_id" = ? and "id" = ?;

-- records.status(1, 4)
select "status" from "records" where "company_id" = ? and "id" = ?;

-- records.categoryExists(1, "zhichu", 3)
select "id" from "categories" where "id" = ? and "module" = ? and "company_id" = ?;
