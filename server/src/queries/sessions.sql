-- Rendered by `npm run sql --prefix server` from the repository "sessions"; do not edit.

-- sessions.deleteExpiredTokens(1767225600)
delete from "tokens" where "expires_at" <= ? returning "company_id", "token_hash";

-- sessions.insertDevice(1, 2, "hash", 1767225600)
insert into "devices" ("company_id", "user_id", "secret_hash", "expires_at") values (?, ?, ?, ?) returning "id";

-- sessions.insertToken(1, "hash", 2, 5, 1767225600)
insert into "tokens" ("token_hash", "company_id", "user_id", "device_id", "expires_at", "seq") values (?, ?, ?, ?, ?, (select COALESCE(MAX(seq), 0) + 1 as "next" from "tokens" where "company_id" = ? and "user_id" = ?));

-- sessions.trimSessions(1, 2, 10)
delete from "tokens" where "company_id" = ? and "user_id" = ? and "token_hash" not in (select "token_hash" from "tokens" where "company_id" = ? and "user_id" = ? order by COALESCE(seq, 0) desc, "expires_at" desc limit ?) returning "token_hash";
update "tokens" set "device_id" = ? where "company_id" = ? and "user_id" = ? and "device_id" is not null and "device_id" not in (select "id" from "devices" where "company_id" = ? and "user_id" = ? order by "id" desc limit ?);
delete from "devices" where "company_id" = ? and "user_id" = ? and "id" not in (select "id" from "devices" where "company_id" = ? and "user_id" = ? order by "id" desc limit ?) returning "secret_hash";

-- sessions.findSession(1, "hash", 1767225600)
select "u".*, "t"."device_id" as "session_device_id" from "tokens" as "t" inner join "users" as "u" on "u"."id" = "t"."user_id" and "u"."company_id" = "t"."company_id" where "t"."company_id" = ? and "t"."token_hash" = ? and "t"."expires_at" > ?;

-- sessions.deleteToken(1, "hash")
delete from "tokens" where "company_id" = ? and "token_hash" = ?;
delete from "key_directory" where "kind" = ? and "company_id" = ? and "name" in (?);

-- sessions.findDevice(1, 2, "hash", 1767225600)
select "id" from "devices" where "company_id" = ? and "secret_hash" = ? and "user_id" = ? and "expires_at" > ?;

-- sessions.deleteDevice(1, 5)
delete from "tokens" where "company_id" = ? and "device_id" = ? returning "token_hash";
delete from "devices" where "company_id" = ? and "id" = ? returning "secret_hash";

-- sessions.revokeAll(1, 2, null)
delete from "tokens" where "company_id" = ? and "user_id" = ? returning "token_hash";
delete from "devices" where "company_id" = ? and "user_id" = ? returning "secret_hash";

-- sessions.revokeAll(1, 2, 5)
delete from "tokens" where "company_id" = ? and "user_id" = ? and ("device_id" is null or "device_id" != ?) returning "token_hash";
delete from "devices" where "company_id" = ? and "user_id" = ? and "id" != ? returning "secret_hash";
