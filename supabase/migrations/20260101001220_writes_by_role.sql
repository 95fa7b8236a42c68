-- What a write may point at and carry. The policies checked only whose row it was: a plain
-- member could book an expense of their own into the admin's wallet, pay the admin's bill or
-- fill the admin's savings goal, and the admin's balance moved at the next sync.

-- A wallet, goal or bill the caller may write into: their own, or, for the family's admin and
-- co-admins, one of a member. An id nobody holds points at nothing and moves nobody's money (the
-- app may send a row whose wallet is still on its way).
create function private.may_write_into(p_table text, p_id text) returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  v_owner text;
begin
  if p_id is null then
    return true;
  end if;
  if p_table = 'wallets' then
    select w.user_id into v_owner from public.wallets w where w.id = p_id;
  elsif p_table = 'savings_goals' then
    select g.user_id into v_owner from public.savings_goals g where g.id = p_id;
  elsif p_table = 'bills' then
    select b.user_id into v_owner from public.bills b where b.id = p_id;
  else
    return false;
  end if;
  if not found then
    return true;
  end if;
  return v_owner = (auth.uid())::text
    or v_owner = any (array(select private.managed_user_ids()));
end
$$;
revoke all on function private.may_write_into(text, text) from public;
grant execute on function private.may_write_into(text, text) to authenticated, service_role;

-- The write policies again, each with the rows it points at.
drop policy transactions_insert on public.transactions;
drop policy transactions_update on public.transactions;
create policy transactions_insert on public.transactions for insert to authenticated
  with check (
    (
      user_id = (select (auth.uid())::text)
      or user_id = any (array(select private.managed_user_ids()))
    )
    and private.may_write_into('wallets', wallet_id)
    and private.may_write_into('wallets', destination_wallet_id)
  );
create policy transactions_update on public.transactions for update to authenticated
  using (
    user_id = (select (auth.uid())::text)
    or user_id = any (array(select private.managed_user_ids()))
  )
  with check (
    (
      user_id = (select (auth.uid())::text)
      or user_id = any (array(select private.managed_user_ids()))
    )
    and private.may_write_into('wallets', wallet_id)
    and private.may_write_into('wallets', destination_wallet_id)
  );

do $$
declare
  t text;
  v_check text;
begin
  foreach t in array array['savings_goals', 'savings_deposits', 'bills', 'bill_payments'] loop
    v_check := case t
      when 'savings_deposits' then
        $c$private.may_write_into('wallets', wallet_id)
          and private.may_write_into('savings_goals', goal_id)$c$
      when 'bill_payments' then
        $c$private.may_write_into('wallets', wallet_id)
          and private.may_write_into('bills', bill_id)$c$
      else $c$private.may_write_into('wallets', wallet_id)$c$
    end;
    execute format('drop policy %I on public.%I', t || '_insert', t);
    execute format('drop policy %I on public.%I', t || '_update', t);
    execute format($p$
      create policy %I on public.%I for insert to authenticated
      with check (user_id = (select (auth.uid())::text) and %s)$p$, t || '_insert', t, v_check);
    execute format($p$
      create policy %I on public.%I for update to authenticated
      using (user_id = (select (auth.uid())::text))
      with check (user_id = (select (auth.uid())::text) and %s)$p$, t || '_update', t, v_check);
  end loop;
end
$$;

-- Money is a whole number of minor units that a double holds exactly (the app reads every
-- amount as one), and a rate multiplies it: finite, above zero and of a sane size. Rows stored
-- before stay; every new write is checked.
do $$
declare
  c record;
begin
  for c in select * from (values
    ('wallets', 'credit_limit'),
    ('wallets', 'cached_balance'),
    ('transactions', 'amount'),
    ('budgets', 'amount'),
    ('savings_goals', 'target_amount'),
    ('savings_deposits', 'amount'),
    ('bills', 'amount'),
    ('bill_payments', 'amount'),
    ('draft_transactions', 'amount')
  ) as money(table_name, column_name) loop
    execute format(
      'alter table public.%I add constraint %I check (%I between -9007199254740991 and 9007199254740991) not valid',
      c.table_name, c.table_name || '_' || c.column_name || '_safe', c.column_name
    );
  end loop;
end
$$;

alter table public.transactions
  add constraint transactions_exchange_rate_range
  check (exchange_rate >= 1e-12 and exchange_rate <= 1e12) not valid;
