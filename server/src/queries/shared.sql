-- Rendered by `npm run sql --prefix server` from the repository "shared"; do not edit.

-- shared.secret("sms", "a2V5")
insert into "server_secrets" ("name", "value") values (?, ?) on conflict ("name") do nothing;
select "value" from "server_secrets" where "name" = ?;

-- shared.countCall("POST/api/admin/login:127.0.0.1", 1767225600000, 60000)
insert into "rate_limits" ("key", "window_start", "hits") values (?, ?, ?) on conflict ("key") do update set "hits" = case when "rate_limits"."window_start" <= ? then 1 else "rate_limits"."hits" + ? end, "window_start" = case when "rate_limits"."window_start" <= ? then ? else "rate_limits"."window_start" end returning "hits", "window_start";

-- shared.pruneCalls(1767225600000)
delete from "rate_limits" where "window_start" < ?;

-- shared.takeLease("sweeps", "node-1", 1767225600, 1767229200)
insert into "job_leases" ("name", "holder", "expires_at") values (?, ?, ?) on conflict ("name") do update set "holder" = ?, "expires_at" = ? where ("job_leases"."holder" = ? or "job_leases"."expires_at" <= ?) returning "holder";
