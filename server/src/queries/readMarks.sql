-- Rendered by `npm run sql --prefix server` from the repository "readMarks"; do not edit.

-- readMarks.mark(1, 2, "notice", 3, 1767225600)
insert into "read_marks" ("company_id", "user_id", "kind", "item_id", "read_at") values (?, ?, ?, ?, ?) on conflict ("company_id", "user_id", "kind", "item_id") do nothing;

-- readMarks.readAmong(1, 2, "notice", [3,4])
select "item_id" from "read_marks" where "company_id" = ? and "user_id" = ? and "kind" = ? and "item_id" in (?, ?);
