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
-- amount as one), and a rate multiplies it: finite, above zero and of a sane size. A value is
-- checked when it is written or changed; a row an older app stored with an amount past that
-- keeps it until the amount itself changes, so that it can still be corrected or deleted.
create function private.refuse_unsafe_money() returns trigger
language plpgsql set search_path = '' as $$
declare
  v_new jsonb := to_jsonb(new);
  v_old jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) end;
  v_column text;
begin
  foreach v_column in array tg_argv loop
    if v_old is not null and v_new -> v_column is not distinct from v_old -> v_column then
      continue;
    end if;
    if abs((v_new ->> v_column)::numeric) > 9007199254740991 then
      raise exception 'Nominal harus bilangan bulat dalam satuan terkecil mata uang.'
        using errcode = '23514', detail = format('%s.%s', tg_table_name, v_column);
    end if;
  end loop;
  return new;
end
$$;

create function private.refuse_unsafe_rate() returns trigger
language plpgsql set search_path = '' as $$
begin
  if (tg_op = 'INSERT' or new.exchange_rate is distinct from old.exchange_rate)
     and not (new.exchange_rate >= 1e-12 and new.exchange_rate <= 1e12) then
    raise exception 'Kurs harus angka positif yang wajar.'
      using errcode = '23514', detail = 'transactions.exchange_rate';
  end if;
  return new;
end
$$;
grant execute on function private.refuse_unsafe_money(), private.refuse_unsafe_rate()
  to authenticated, service_role;

create trigger wallets_safe_money before insert or update on public.wallets
  for each row execute function private.refuse_unsafe_money('credit_limit', 'cached_balance');
create trigger transactions_safe_money before insert or update on public.transactions
  for each row execute function private.refuse_unsafe_money('amount');
create trigger transactions_safe_rate before insert or update on public.transactions
  for each row execute function private.refuse_unsafe_rate();
create trigger budgets_safe_money before insert or update on public.budgets
  for each row execute function private.refuse_unsafe_money('amount');
create trigger savings_goals_safe_money before insert or update on public.savings_goals
  for each row execute function private.refuse_unsafe_money('target_amount');
create trigger savings_deposits_safe_money before insert or update on public.savings_deposits
  for each row execute function private.refuse_unsafe_money('amount');
create trigger bills_safe_money before insert or update on public.bills
  for each row execute function private.refuse_unsafe_money('amount');
create trigger bill_payments_safe_money before insert or update on public.bill_payments
  for each row execute function private.refuse_unsafe_money('amount');
create trigger draft_transactions_safe_money before insert or update on public.draft_transactions
  for each row execute function private.refuse_unsafe_money('amount');
