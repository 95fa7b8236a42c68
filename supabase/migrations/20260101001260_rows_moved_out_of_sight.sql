-- A plain member reads another member's row only while it lies in one of the member's wallets.
-- When an admin moves it to another wallet (an expense booked on the wrong one, a transfer sent
-- elsewhere), the member may no longer read it, so no pull ever returns it again, and the
-- member's device kept the old copy for good: a foreign entry in the list and a wrong balance.
-- The owner of each wallet the row left, who cannot read it where it lies now, gets a tombstone
-- of their own (readable by them alone) and their devices drop the row. Should it come back into
-- their wallet, its new stamp is past the tombstone's and the next pull brings it again.

-- Whether `p_reader` reads every row of `p_owner`: their own, or a member's of a family the
-- reader is admin or co-admin of (as private.readable_owner_ids() answers for the caller).
create function private.reads_rows_of(p_reader text, p_owner text) returns boolean
language sql stable security definer set search_path = '' as $$
  select p_reader = p_owner
    or exists (
      select 1
      from public.family_members me
      join public.family_members o on o.family_id = me.family_id
      where me.user_id = p_reader and me.deleted_at is null
        and me.role in ('admin', 'coadmin')
        and o.user_id = p_owner and o.deleted_at is null
    )
$$;

-- Whether `p_reader` reads a row of `p_owner` that lies in `p_wallet_ids`, as the read policies
-- judge it for that reader.
create function private.reads_row(p_reader text, p_owner text, p_wallet_ids text[]) returns boolean
language sql stable security definer set search_path = '' as $$
  select private.reads_rows_of(p_reader, p_owner)
    or exists (
      select 1 from public.wallets w
      where w.id = any (p_wallet_ids) and private.reads_rows_of(p_reader, w.user_id)
    )
$$;
revoke all on function private.reads_rows_of(text, text), private.reads_row(text, text, text[])
  from public;

create function private.sync_row_moved() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  v_old jsonb := to_jsonb(old);
  v_new jsonb := to_jsonb(new);
  v_wallets text[] := array[v_new ->> 'wallet_id', v_new ->> 'destination_wallet_id'];
  v_reader text;
  v_id text;
begin
  for v_reader in
    select distinct w.user_id
    from public.wallets w
    where w.id in (v_old ->> 'wallet_id', v_old ->> 'destination_wallet_id')
  loop
    continue when private.reads_row(v_reader, new.user_id, v_wallets);
    v_id := tg_table_name || ':' || old.id || ':' || v_reader;
    insert into public.sync_tombstones as s (id, table_name, row_id, user_id, family_id, sync_key)
    values (v_id, tg_table_name, old.id, v_reader, null, private.transaction_stamp() || ':' || v_id)
    on conflict (id) do update
      set deleted_at = now(),
          sync_key = excluded.sync_key;
  end loop;
  return null;
end
$$;
revoke all on function private.sync_row_moved() from public;
grant execute on function private.sync_row_moved() to authenticated, service_role;

create trigger sync_row_moved after update on public.transactions
  for each row
  when (old.wallet_id is distinct from new.wallet_id
        or old.destination_wallet_id is distinct from new.destination_wallet_id)
  execute function private.sync_row_moved();

do $$
declare
  t text;
begin
  foreach t in array array['savings_goals', 'savings_deposits', 'bills', 'bill_payments'] loop
    execute format(
      'create trigger sync_row_moved after update on public.%I for each row '
      'when (old.wallet_id is distinct from new.wallet_id) '
      'execute function private.sync_row_moved()', t);
  end loop;
end
$$;
