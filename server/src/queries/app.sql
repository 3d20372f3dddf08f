-- Rendered by `npm run sql --prefix server` from the repository "app"; do not edit.

-- app.countQuestions(1)
select count(*) as "n" from "help_questions" where "company_id" = ?;

-- app.pageQuestions(1, 30, 0)
select "id", "title", "body" from "help_questions" where "company_id" = ? order by "id" limit ? offset ?;

-- app.findQuestion(1, 5)
select "id", "title", "body" from "help_questions" where "id" = ? and "company_id" = ?;

-- app.insertQuestion(1, "q", "<p>a</p>")
insert into "help_questions" ("company_id", "title", "body") values (?, ?, ?) returning "id";

-- app.updateQuestion(1, 5, "q", "<p>a</p>")
update "help_questions" set "title" = ?, "body" = ? where "company_id" = ? and "id" = ?;

-- app.deleteQuestion(1, 5)
delete from "help_questions" where "company_id" = ? and "id" = ?;

-- app.release(1)
select "version", "notes", "package_path", "package_name", "package_size", "package_at" from "app_releases" where "company_id" = ?;

-- app.saveRelease(1, {"version":"1.0.0","notes":"","package_path":"","package_name":"","package_size":0,"package_at":null}, 1767225600)
insert into "app_releases" ("company_id", "version", "notes", "package_path", "package_name", "package_size", "package_at", "updated_at") values (?, ?, ?, ?, ?, ?, ?, ?) on conflict ("company_id") do update set "version" = ?, "notes" = ?, "package_path" = ?, "package_name" = ?, "package_size" = ?, "package_at" = ?, "updated_at" = ?;
