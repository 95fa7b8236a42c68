-- The backend's own record of when it took each change, so that a device can pull exactly what it
-- has not seen. A row's updated_at is the clock of the device that made the change: a phone that
-- was offline for an hour, or whose clock is behind, sends rows older than ones already pulled by
-- others, and a pull that asked for "updated_at later than my last pull" never saw them.
--
-- sync_key: the id of the transaction that last wrote the row, 20 digits, then ":" and the row's
-- id. One text column sorts the rows in a fixed order (the collation "C" compares bytes), so a
-- device pages through a table with one filter on one index and keeps the last key it received.
--
-- A transaction's id is taken when it first writes, not when it commits: a transaction that took
-- 100 can commit after one that took 101 was already pulled. A pull therefore only reads rows
-- stamped below a horizon, asked through sync_horizon(): the oldest transaction of this database
-- still running (none below it can add a row there any more), else the next id to be given. Rows
-- above it wait for the next run. Transaction ids count for the whole server, so transactions of
-- other databases are left out where the server lets the function see which database a session
-- uses; where it does not, the oldest transaction of the whole server bounds the horizon.

create function private.transaction_stamp() returns text
language sql volatile set search_path = '' as $$
  select lpad(pg_current_xact_id()::text, 20, '0')
$$;
revoke all on function private.transaction_stamp() from public;
grant execute on function private.transaction_stamp() to authenticated, service_role;

create function public.sync_horizon() returns text
language plpgsql stable security definer set search_path = '' as $$
declare
  v_snapshot pg_snapshot := pg_current_snapshot();
  v_horizon xid8 := pg_snapshot_xmax(v_snapshot);
  v_running xid8;
begin
  if pg_has_role(current_user, 'pg_read_all_stats', 'usage') then
    -- Of the transactions running at the snapshot, those of sessions on this database (a
    -- session's transaction id is the low 32 bits of the full one).
    select min(x) into v_running
    from pg_snapshot_xip(v_snapshot) as x
    where (x::text::numeric % 4294967296) in (
      select a.backend_xid::text::numeric
      from pg_catalog.pg_stat_activity a
      where a.datname = current_database() and a.backend_xid is not null
    );
  else
    v_running := pg_snapshot_xmin(v_snapshot);
  end if;
  if v_running is not null and v_running < v_horizon then
    v_horizon := v_running;
  end if;
  return lpad(v_horizon::text, 20, '0');
end
$$;
revoke all on function public.sync_horizon() from public;
grant execute on function public.sync_horizon() to authenticated, service_role;

-- Before every insert and update of a synced row. A device's upsert that carries an older
-- updated_at than the stored row leaves the stored row as it is (a delete is a change like any
-- other); equal times go to the write that reaches the backend last. The row is stamped again
-- either way, so that the sender of an older copy pulls the stored row back. Changes made by the
-- backend's own procedures (run as their owner) always apply, and their time never goes below
-- the stored one, so that a device's stale copy cannot undo them. A write that changes nothing
-- keeps its stamp: no device needs the row again.
create function private.sync_row_change() returns trigger
language plpgsql set search_path = '' as $$
begin
  if tg_op = 'UPDATE' then
    if current_user = 'authenticated' then
      if new.updated_at < old.updated_at then
        new := old;
      elsif (to_jsonb(new) - 'sync_key') = (to_jsonb(old) - 'sync_key') then
        new.sync_key := old.sync_key;
        return new;
      end if;
    elsif (to_jsonb(new) - 'sync_key') = (to_jsonb(old) - 'sync_key') then
      new.sync_key := old.sync_key;
      return new;
    elsif new.updated_at <= old.updated_at then
      new.updated_at := old.updated_at + interval '1 second';
    end if;
  end if;
  new.sync_key := private.transaction_stamp() || ':' || new.id;
  return new;
end
$$;
revoke all on function private.sync_row_change() from public;
grant execute on function private.sync_row_change() to authenticated, service_role;

-- A row deleted for good leaves a tombstone that the devices pull and drop the row by. It is
-- readable by the row's owner and by the family the row was shared with when it went.
create table public.sync_tombstones (
  id text primary key,
  table_name text not null,
  row_id text not null,
  user_id text not null,
  family_id text,
  deleted_at timestamptz not null default now(),
  sync_key text collate "C" not null
);
create index sync_tombstones_sync_key_idx on public.sync_tombstones (sync_key);

alter table public.sync_tombstones enable row level security;
create policy sync_tombstones_read on public.sync_tombstones for select to authenticated
  using (
    user_id = (select (auth.uid())::text)
    or family_id = any (array(select private.my_family_ids()))
  );
revoke all on public.sync_tombstones from anon, public;
grant select on public.sync_tombstones to authenticated;
grant all on public.sync_tombstones to service_role;

create function private.sync_row_deleted() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  v_row jsonb := to_jsonb(old);
  v_family text;
  v_id text := tg_table_name || ':' || old.id;
begin
  if tg_table_name = 'families' then
    v_family := old.id;
  elsif tg_table_name = 'family_members' then
    v_family := v_row ->> 'family_id';
  else
    select m.family_id into v_family
    from public.family_members m
    where m.user_id = old.user_id and m.deleted_at is null
    order by m.created_at, m.id
    limit 1;
  end if;
  insert into public.sync_tombstones as s (id, table_name, row_id, user_id, family_id, sync_key)
  values (
    v_id, tg_table_name, old.id, old.user_id, v_family,
    private.transaction_stamp() || ':' || v_id
  )
  on conflict (id) do update
    set user_id = excluded.user_id,
        family_id = excluded.family_id,
        deleted_at = now(),
        sync_key = excluded.sync_key;
  return old;
end
$$;
revoke all on function private.sync_row_deleted() from public;

-- The column on every synced table, a stamp for the rows already there (all of them from this
-- migration's transaction), its index and the two triggers.
do $$
declare
  t text;
begin
  foreach t in array array[
    'wallets', 'categories', 'subcategories', 'transactions', 'budgets', 'savings_goals',
    'savings_deposits', 'bills', 'bill_payments', 'draft_transactions', 'families',
    'family_members'
  ] loop
    execute format('alter table public.%I add column sync_key text collate "C"', t);
    execute format(
      'update public.%I set sync_key = private.transaction_stamp() || '':'' || id', t);
    -- With the triggers off (a maintenance write) a row takes its transaction's stamp, or none
    -- when one is given: it is pulled once it is next written.
    execute format(
      'alter table public.%I alter column sync_key set default private.transaction_stamp() || '':''',
      t);
    execute format('create index %I on public.%I (sync_key)', t || '_sync_key_idx', t);
    execute format(
      'create trigger sync_row_change before insert or update on public.%I '
      'for each row execute function private.sync_row_change()', t);
    execute format(
      'create trigger sync_row_deleted after delete on public.%I '
      'for each row execute function private.sync_row_deleted()', t);
  end loop;
end
$$;

-- A plain member may not write another member's transaction, yet a request for its correction
-- must reach the family's admin. The request runs as the caller, so that it only reaches a row
-- the caller may read; the flag itself is set by the owner's function below, for a transaction of
-- someone who shares a family with the caller, and nothing else of the row changes. The answer is
-- the row as it now stands.
create function private.set_correction_requested(p_transaction_id text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_uid text := (auth.uid())::text;
  v_row public.transactions%rowtype;
begin
  update public.transactions t
  set is_correction_requested = true, updated_at = now()
  where t.id = p_transaction_id
    and t.deleted_at is null
    and (t.user_id = v_uid or t.user_id in (select private.family_peer_ids()))
  returning * into v_row;
  if not found then
    raise exception 'Transaksi tidak ditemukan.' using errcode = '42501';
  end if;
  return to_jsonb(v_row);
end
$$;
revoke all on function private.set_correction_requested(text) from public;
grant execute on function private.set_correction_requested(text) to authenticated, service_role;

create function public.request_transaction_correction(p_transaction_id text) returns jsonb
language plpgsql security invoker set search_path = '' as $$
begin
  if auth.uid() is null then
    raise exception 'Belum login.';
  end if;
  if not exists (
    select 1 from public.transactions t where t.id = p_transaction_id and t.deleted_at is null
  ) then
    raise exception 'Transaksi tidak ditemukan.' using errcode = '42501';
  end if;
  return private.set_correction_requested(p_transaction_id);
end
$$;
revoke all on function public.request_transaction_correction(text) from public;
grant execute on function public.request_transaction_correction(text) to authenticated, service_role;
