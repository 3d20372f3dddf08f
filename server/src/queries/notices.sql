-- Rendered by `npm run sql --prefix server` from the repository "notices"; do not edit.

-- notices.count({"companyId":1,"published":true,"cid":2})
select count(*) as "n" from "notices" as "n" where "n"."company_id" = ? and "n"."cid" = ? and "n"."published_at" is not null;

-- notices.count({"companyId":1,"published":false,"titleLike":"%a%"})
select count(*) as "n" from "notices" as "n" where "n"."company_id" = ? and "n"."published_at" is null and "n"."title" LIKE ? ESCAPE '\';
-- on PostgreSQL:
select count(*) as "n" from "notices" as "n" where "n"."company_id" = $1 and "n"."published_at" is null and "n"."title" ILIKE $2 ESCAPE '\';

-- notices.page({"companyId":1,"published":true}, "published", 30, 0)
select "n".*, "c"."name" as "cname" from "notices" as "n" inner join "notice_categories" as "c" on "c"."company_id" = "n"."company_id" and "c"."id" = "n"."cid" where "n"."company_id" = ? and "n"."published_at" is not null order by "n"."published_at" desc, "n"."id" desc limit ? offset ?;

-- notices.page({"companyId":1}, "created", 30, 0)
select "n".*, "c"."name" as "cname" from "notices" as "n" inner join "notice_categories" as "c" on "c"."company_id" = "n"."company_id" and "c"."id" = "n"."cid" where "n"."company_id" = ? order by "n"."id" desc limit ? offset ?;

-- notices.find(1, 3)
select "n".*, "c"."name" as "cname" from "notices" as "n" inner join "notice_categories" as "c" on "c"."company_id" = "n"."company_id" and "c"."id" = "n"."cid" where "n"."id" = ? and "n"."company_id" = ?;

-- notices.find(1, 3, true)
select "n".*, "c"."name" as "cname" from "notices" as "n" inner join "notice_categories" as "c" on "c"."company_id" = "n"."company_id" and "c"."id" = "n"."cid" where "n"."id" = ? and "n"."company_id" = ? and "n"."published_at" is not null;

-- notices.insert(1, {"cid":2,"title":"t","body":"b","media":"","avatar":""}, 1767225600, null)
insert into "notices" ("company_id", "cid", "title", "body", "media", "avatar", "created_at", "published_at") values (?, ?, ?, ?, ?, ?, ?, ?) returning "id";

-- notices.update(1, 3, {"cid":2,"title":"t","body":"b","media":"","avatar":""})
update "notices" set "cid" = ?, "title" = ?, "body" = ?, "media" = ?, "avatar" = ? where "company_id" = ? and "id" = ?;

-- notices.setPublished(1, 3, 1767225600)
update "notices" set "published_at" = ? where "company_id" = ? and "id" = ?;

-- notices.delete(1, 3)
delete from "notices" where "company_id" = ? and "id" = ?;

-- notices.categoryUse(1, 2)
select count(*) as "n" from "notices" where "company_id" = ? and "cid" = ?;

-- notices.unreadCount(1, 2)
select count(*) as "n" from "notices" as "n" where "n"."company_id" = ? and "n"."published_at" is not null and not exists (select "m"."item_id" from "read_marks" as "m" where "m"."company_id" = "n"."company_id" and "m"."user_id" = ? and "m"."kind" = ? and "m"."item_id" = "n"."id");
