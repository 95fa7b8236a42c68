-- What a family member reads. Every member used to read every row of the family, other
-- members' personal wallets and salaries included, and the app then counted them on the
-- member's phone. A plain member sees only the wallets they own and what lies in them; an admin
-- or co-admin reads the family's rows as before. The family itself and its members' names,
-- roles and photos stay readable to all of its members, and so do the members' categories: they
-- hold no money, and an entry an admin books into a member's wallet carries the admin's.

-- Whose rows the caller reads whole: their own, and the members' when the caller is admin or
-- co-admin of their family.
create function private.readable_owner_ids() returns setof text
language sql stable security definer set search_path = '' as $$
  select (auth.uid())::text
  union
  select private.managed_user_ids()
$$;

-- The wallets of those owners: what was booked into them is readable whoever booked it.
create function private.readable_wallet_ids() returns setof text
language sql stable security definer set search_path = '' as $$
  select w.id
  from public.wallets w
  where w.user_id in (select private.readable_owner_ids())
$$;

revoke all on function private.readable_owner_ids(), private.readable_wallet_ids() from public;
grant execute on function private.readable_owner_ids(), private.readable_wallet_ids()
  to authenticated, service_role;

drop policy wallets_read on public.wallets;
create policy wallets_read on public.wallets for select to authenticated
  using (user_id = any (array(select private.readable_owner_ids())));

drop policy transactions_read on public.transactions;
create policy transactions_read on public.transactions for select to authenticated
  using (
    user_id = any (array(select private.readable_owner_ids()))
    or wallet_id = any (array(select private.readable_wallet_ids()))
    or destination_wallet_id = any (array(select private.readable_wallet_ids()))
  );

-- Plans and drafts are their owner's, read by the family's admin and co-admins.
do $$
declare
  t text;
begin
  foreach t in array array['budgets', 'draft_transactions'] loop
    execute format('drop policy %I on public.%I', t || '_read', t);
    execute format($p$
      create policy %I on public.%I for select to authenticated
      using (user_id = any (array(select private.readable_owner_ids())))$p$, t || '_read', t);
  end loop;
end
$$;

-- Goals, bills and what was paid or saved also follow the wallet they lie in.
do $$
declare
  t text;
begin
  foreach t in array array['savings_goals', 'savings_deposits', 'bills', 'bill_payments'] loop
    execute format('drop policy %I on public.%I', t || '_read', t);
    execute format($p$
      create policy %I on public.%I for select to authenticated
      using (
        user_id = any (array(select private.readable_owner_ids()))
        or wallet_id = any (array(select private.readable_wallet_ids()))
      )$p$, t || '_read', t);
  end loop;
end
$$;
