-- Rendered by `npm run sql --prefix server` from the repository "history"; do not edit.

-- history.insert({"company_id":1,"module":"zhichu","record_id":4,"user_id":2,"from_status":null,"status":0,"comment":"","at":1767225600})
insert into "record_history" ("company_id", "module", "record_id", "user_id", "from_status", "status", "comment", "at") values (?, ?, ?, ?, ?, ?, ?, ?);

-- history.list(1, "zhichu", 4)
select "h"."id", "h"."user_id", "u"."name" as "user_name", "h"."from_status", "h"."status", "h"."comment", "h"."at" from "record_history" as "h" inner join "users" as "u" on "u"."company_id" = "h"."company_id" and "u"."id" = "h"."user_id" where "h"."company_id" = ? and "h"."module" = ? and "h"."record_id" = ? order by "h"."at", "h"."id";
