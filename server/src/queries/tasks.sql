-- Rendered by `npm run sql --prefix server` from the repository "tasks"; do not edit.

-- tasks.count({"companyId":1,"status":0,"type":1,"toUser":2,"keywordLike":"%a%"})
select count(*) as "n" from "tasks" as "t" where ("t"."company_id" = ? and "t"."status" = ? and "t"."type" = ? and ("t"."title" LIKE ? ESCAPE '\' or "t"."content" LIKE ? ESCAPE '\' or "t"."from_user" LIKE ? ESCAPE '\' or exists (select "ku"."id" from "users" as "ku" where "ku"."company_id" = "t"."company_id" and "ku"."id" = "t"."to_user" and "ku"."name" LIKE ? ESCAPE '\')) and "t"."to_user" = ?);
-- on PostgreSQL:
select count(*) as "n" from "tasks" as "t" where ("t"."company_id" = $1 and "t"."status" = $2 and "t"."type" = $3 and ("t"."title" ILIKE $4 ESCAPE '\' or "t"."content" ILIKE $5 ESCAPE '\' or "t"."from_user" ILIKE $6 ESCAPE '\' or exists (select "ku"."id" from "users" as "ku" where "ku"."company_id" = "t"."company_id" and "ku"."id" = "t"."to_user" and "ku"."name" ILIKE $7 ESCAPE '\')) and "t"."to_user" = $8);

-- tasks.page({"companyId":1}, 30, 0)
select "t".*, "u"."name" as "user_name" from "tasks" as "t" inner join "users" as "u" on "u"."company_id" = "t"."company_id" and "u"."id" = "t"."to_user" where "t"."company_id" = ? order by "t"."end_time" asc, "t"."id" asc limit ? offset ?;

-- tasks.find(1, 6)
select "t".*, "u"."name" as "user_name" from "tasks" as "t" inner join "users" as "u" on "u"."company_id" = "t"."company_id" and "u"."id" = "t"."to_user" where "t"."id" = ? and "t"."company_id" = ?;

-- tasks.insert({"company_id":1,"type":0,"status":0,"title":"t","to_user":2,"from_user":"","mobile":"","end_time":1767225600,"chengfa_amount":"","content":"","scid":0,"imagefile":"[]","is_punish":0,"grade":0,"grade_info":null,"created_by":1,"created_at":1767225600})
insert into "tasks" ("company_id", "type", "status", "title", "to_user", "from_user", "mobile", "end_time", "chengfa_amount", "content", "scid", "imagefile", "is_punish", "grade", "grade_info", "created_by", "created_at") values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) returning "id";

-- tasks.update(1, 6, {"status":1})
update "tasks" set "status" = ? where "company_id" = ? and "id" = ?;

-- tasks.delete(1, 6)
delete from "tasks" where "company_id" = ? and "id" = ?;

-- tasks.status(1, 6)
select "status" from "tasks" where "company_id" = ? and "id" = ?;

-- tasks.newCount(1, 2, 3)
select count(*) as "n" from "tasks" as "t" where "t"."company_id" = ? and "t"."to_user" = ? and "t"."status" < ? and not exists (select "m"."item_id" from "read_marks" as "m" where "m"."company_id" = "t"."company_id" and "m"."user_id" = "t"."to_user" and "m"."kind" = ? and "m"."item_id" = "t"."id");
