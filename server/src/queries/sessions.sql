-- Rendered by `npm run sql --prefix server` from the repository "sessions"; do not edit.

-- sessions.deleteExpiredTokens(1767225600)
delete from "tokens" where "expires_at" <= ?;

-- sessions.insertDevice(1, 2, "hash", 1767225600)
insert into "devices" ("company_id", "user_id", "secret_hash", "expires_at") values (?, ?, ?, ?) returning "id";

-- sessions.insertToken(1, "hash", 2, 5, 1767225600)
insert into "tokens" ("token_hash", "company_id", "user_id", "device_id", "expires_at", "seq") values (?, ?, ?, ?, ?, (select COALESCE(MAX(seq), 0) + 1 as "next" from "tokens" where "user_id" = ?));

-- sessions.trimSessions(2, 10)
delete from "tokens" where "user_id" = ? and "token_hash" not in (select "token_hash" from "tokens" where "user_id" = ? order by COALESCE(seq, 0) desc, "expires_at" desc limit ?);
update "tokens" set "device_id" = ? where "user_id" = ? and "device_id" is not null and "device_id" not in (select "id" from "devices" where "user_id" = ? order by "id" desc limit ?);
delete from "devices" where "user_id" = ? and "id" not in (select "id" from "devices" where "user_id" = ? order by "id" desc limit ?);

-- sessions.findSession("hash", 1767225600)
select "u".*, "t"."device_id" as "session_device_id" from "tokens" as "t" inner join "users" as "u" on "u"."id" = "t"."user_id" and "u"."company_id" = "t"."company_id" where "t"."token_hash" = ? and "t"."expires_at" > ?;

-- sessions.deleteToken("hash")
delete from "tokens" where "token_hash" = ?;

-- sessions.findDevice(2, "hash", 1767225600)
select "id" from "devices" where "secret_hash" = ? and "user_id" = ? and "expires_at" > ?;

-- sessions.deleteDevice(5)
delete from "tokens" where "device_id" = ?;
delete from "devices" where "id" = ?;

-- sessions.revokeAll(2, null)
delete from "tokens" where "user_id" = ?;
delete from "devices" where "user_id" = ?;

-- sessions.revokeAll(2, 5)
delete from "tokens" where "user_id" = ? and ("device_id" is null or "device_id" != ?);
delete from "devices" where "user_id" = ? and "id" != ?;
