-- Rendered by `npm run sql --prefix server` from the repository "rewards"; do not edit.

-- rewards.listOf(1, 2, 0, 1767225600, 1767312000)
select "r"."grade", "r"."at", "t"."cn" from "rewards" as "r" inner join "reward_types" as "t" on "t"."id" = "r"."type_id" where "r"."company_id" = ? and "r"."user_id" = ? and "r"."is_punish" = ? and "r"."at" >= ? and "r"."at" < ? order by "r"."at" desc;
