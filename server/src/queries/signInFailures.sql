-- Rendered by `npm run sql --prefix server` from the repository "signInFailures"; do not edit.

-- signInFailures.countSince("user:2", 1767225600)
select count(*) as "n" from "sign_in_failures" where "subject" = ? and "at" > ?;

-- signInFailures.add("user:2", 1767225600)
insert into "sign_in_failures" ("subject", "at") values (?, ?);

-- signInFailures.deleteOlderThan(1767225600)
delete from "sign_in_failures" where "at" <= ?;

-- signInFailures.clear("user:2")
delete from "sign_in_failures" where "subject" = ?;
