-- Rendered by `npm run sql --prefix server` from the repository "options"; do not edit.

-- options.categories(1, "zhichu")
select "id", "name" from "categories" where "company_id" = ? and "module" = ? order by "id";

-- options.findCategory(1, 3)
select "id", "module", "name" from "categories" where "id" = ? and "company_id" = ?;

-- options.categoryNameTaken(1, "zhichu", "n", null)
select "id" from "categories" where "company_id" = ? and "module" = ? and "name" = ?;

-- options.categoryNameTaken(1, "zhichu", "n", 3)
select "id" from "categories" where "company_id" = ? and "module" = ? and "name" = ? and "id" != ?;

-- options.categoryUse(1, 3)
select count(*) as "n" from "records" where "company_id" = ? and "cid" = ?;

-- options.insertCategory(1, "zhichu", "n")
insert into "categories" ("company_id", "module", "name") values (?, ?, ?) returning "id";

-- options.renameCategory(1, 3, "n")
update "categories" set "name" = ? where "company_id" = ? and "id" = ?;

-- options.deleteCategory(1, 3)
delete from "categories" where "company_id" = ? and "id" = ?;

-- options.supplyChainUse(1, 4)
select count(*) as "n" from "users" where "company_id" = ? and "supply_chain_id" = ?;

-- options.named("supply_chains", 1)
select "id", "name" from "supply_chains" where "company_id" = ? order by "id";

-- options.findNamed("notice_categories", 1, 2)
select "id", "name" from "notice_categories" where "id" = ? and "company_id" = ?;

-- options.namedTaken("supply_chains", 1, "n", null)
select "id" from "supply_chains" where "company_id" = ? and "name" = ?;

-- options.insertNamed("supply_chains", 1, "n")
insert into "supply_chains" ("company_id", "name") values (?, ?) returning "id";

-- options.renameNamed("supply_chains", 1, 4, "n")
update "supply_chains" set "name" = ? where "company_id" = ? and "id" = ?;

-- options.deleteNamed("supply_chains", 1, 4)
delete from "supply_chains" where "company_id" = ? and "id" = ?;
