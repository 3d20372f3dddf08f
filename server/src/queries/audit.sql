-- Rendered by `npm run sql --prefix server` from the repository "audit"; do not edit.

-- audit.insert({"company_id":1,"at":1767225600,"actor_id":1,"actor_name":"a","action":"x","target_type":"y","target_id":null,"summary":"s","before":null,"after":null})
insert into "audit_log" ("company_id", "at", "actor_id", "actor_name", "action", "target_type", "target_id", "summary", "before", "after") values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?);

-- audit.count({"companyId":1})
select count(*) as "n" from "audit_log" where "company_id" = ?;

-- audit.count({"companyId":1,"actorId":1,"action":"x","targetType":"y","targetId":2,"from":1767225600,"before":1767225600})
select count(*) as "n" from "audit_log" where "company_id" = ? and "actor_id" = ? and "action" = ? and "target_type" = ? and "target_id" = ? and "at" >= ? and "at" < ?;

-- audit.page({"companyId":1}, 30, 0)
select * from "audit_log" where "company_id" = ? order by "id" desc limit ? offset ?;
