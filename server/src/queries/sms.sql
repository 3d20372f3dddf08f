-- Rendered by `npm run sql --prefix server` from the repository "sms"; do not edit.

-- sms.countEventsSince("13800000001", "wrong", 1767225600)
select count(*) as "n" from "sms_events" where "mobile" = ? and "kind" = ? and "at" > ?;

-- sms.addEvent("13800000001", "sent", 1767225600)
insert into "sms_events" ("mobile", "kind", "at") values (?, ?, ?);

-- sms.prune(1767225600, 1767225600, 1767225600)
delete from "sms_codes" where "expires_at" <= ? and "sent_at" <= ?;
delete from "sms_events" where "at" <= ?;

-- sms.lastSentAt("13800000001")
select "sent_at" from "sms_codes" where "mobile" = ? order by "sent_at" desc limit ?;

-- sms.upsertCode("13800000001", "login", "hash", 1767225600, 1767225600)
insert into "sms_codes" ("mobile", "purpose", "code_hash", "sent_at", "expires_at", "attempts") values (?, ?, ?, ?, ?, ?) on conflict ("mobile", "purpose") do update set "code_hash" = "excluded"."code_hash", "sent_at" = "excluded"."sent_at", "expires_at" = "excluded"."expires_at", "attempts" = ?;

-- sms.findCode("13800000001", "login")
select "code_hash", "expires_at", "attempts" from "sms_codes" where "mobile" = ? and "purpose" = ?;

-- sms.countAttempt("13800000001", "login")
update "sms_codes" set "attempts" = "attempts" + ? where "mobile" = ? and "purpose" = ?;

-- sms.useUp("13800000001", "login")
update "sms_codes" set "expires_at" = ? where "mobile" = ? and "purpose" = ?;
