-- Row-level security: a user reads their own rows and those of the people they share a family
-- with, and writes their own; a family's admin or co-admin may also write the members' wallets
-- and transactions. The helpers are security definer so that policies on family_members can
-- ask about family_members without recursing into their own policy.

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to authenticated, service_role;

create function private.my_family_ids() returns setof text
language sql stable security definer set search_path = '' as $$
  select m.family_id
  from public.family_members m
  where m.user_id = (auth.uid())::text and m.deleted_at is null
$$;

-- The caller and everyone who shares one of the caller's families.
create function private.family_peer_ids() returns setof text
language sql stable security definer set search_path = '' as $$
  select distinct o.user_id
  from public.family_members o
  where o.deleted_at is null
    and o.family_id in (select private.my_family_ids())
$$;

-- Members of the families in which the caller is admin or co-admin.
create function private.managed_user_ids() returns setof text
language sql stable security definer set search_path = '' as $$
  select distinct o.user_id
  from public.family_members o
  join public.family_members me on me.family_id = o.family_id
  where me.user_id = (auth.uid())::text
    and me.deleted_at is null
    and me.role in ('admin', 'coadmin')
    and o.deleted_at is null
$$;

create function private.is_family_admin(p_family_id text) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1
    from public.family_members m
    where m.family_id = p_family_id
      and m.user_id = (auth.uid())::text
      and m.role = 'admin'
      and m.deleted_at is null
  )
$$;

revoke all on function private.my_family_ids(), private.family_peer_ids(),
  private.managed_user_ids(), private.is_family_admin(text) from public;
grant execute on function private.my_family_ids(), private.family_peer_ids(),
  private.managed_user_ids(), private.is_family_admin(text) to authenticated, service_role;

-- Tables whose rows only their owner writes.
do $$
declare
  t text;
begin
  foreach t in array array[
    'categories', 'subcategories', 'budgets', 'savings_goals', 'savings_deposits', 'bills',
    'bill_payments', 'draft_transactions'
  ] loop
    execute format('alter table public.%I enable row level security', t);
    execute format($p$
      create policy %I on public.%I for select to authenticated
      using (
        user_id = (select (auth.uid())::text)
        or user_id = any (array(select private.family_peer_ids()))
      )$p$, t || '_read', t);
    execute format($p$
      create policy %I on public.%I for insert to authenticated
      with check (user_id = (select (auth.uid())::text))$p$, t || '_insert', t);
    execute format($p$
      create policy %I on public.%I for update to authenticated
      using (user_id = (select (auth.uid())::text))
      with check (user_id = (select (auth.uid())::text))$p$, t || '_update', t);
    execute format($p$
      create policy %I on public.%I for delete to authenticated
      using (user_id = (select (auth.uid())::text))$p$, t || '_delete', t);
  end loop;
end
$$;

-- Wallets and transactions: an admin or co-admin also writes those of the family's members.
do $$
declare
  t text;
begin
  foreach t in array array['wallets', 'transactions'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format($p$
      create policy %I on public.%I for select to authenticated
      using (
        user_id = (select (auth.uid())::text)
        or user_id = any (array(select private.family_peer_ids()))
      )$p$, t || '_read', t);
    execute format($p$
      create policy %I on public.%I for insert to authenticated
      with check (
        user_id = (select (auth.uid())::text)
        or user_id = any (array(select private.managed_user_ids()))
      )$p$, t || '_insert', t);
    execute format($p$
      create policy %I on public.%I for update to authenticated
      using (
        user_id = (select (auth.uid())::text)
        or user_id = any (array(select private.managed_user_ids()))
      )
      with check (
        user_id = (select (auth.uid())::text)
        or user_id = any (array(select private.managed_user_ids()))
      )$p$, t || '_update', t);
    execute format($p$
      create policy %I on public.%I for delete to authenticated
      using (user_id = (select (auth.uid())::text))$p$, t || '_delete', t);
  end loop;
end
$$;

-- The audit trail and the AI usage log are private to their owner.
alter table public.audit_logs enable row level security;
create policy audit_logs_own on public.audit_logs for all to authenticated
  using (user_id = (select (auth.uid())::text))
  with check (user_id = (select (auth.uid())::text));

alter table public.ai_usage enable row level security;
create policy ai_usage_read on public.ai_usage for select to authenticated
  using (user_id = (select (auth.uid())::text));
create policy ai_usage_insert on public.ai_usage for insert to authenticated
  with check (user_id = (select (auth.uid())::text));
create policy ai_usage_delete on public.ai_usage for delete to authenticated
  using (user_id = (select (auth.uid())::text));

-- Families: members read their family; a family is created through create_family, or directly
-- by its creator when that procedure is missing.
alter table public.families enable row level security;
create policy families_read on public.families for select to authenticated
  using (
    id = any (array(select private.my_family_ids()))
    or created_by = (select (auth.uid())::text)
  );
create policy families_insert on public.families for insert to authenticated
  with check (
    created_by = (select (auth.uid())::text)
    and user_id = (select (auth.uid())::text)
  );

alter table public.family_members enable row level security;
create policy family_members_read on public.family_members for select to authenticated
  using (
    family_id = any (array(select private.my_family_ids()))
    or user_id = (select (auth.uid())::text)
  );
-- Only the creator's own admin row, for a family they created; everyone else joins by code.
create policy family_members_insert on public.family_members for insert to authenticated
  with check (
    user_id = (select (auth.uid())::text)
    and role = 'admin'
    and exists (
      select 1 from public.families f
      where f.id = family_id and f.created_by = (select (auth.uid())::text)
    )
  );
-- Any member may attempt an update of the family's rows; the trigger below decides what changes.
create policy family_members_update on public.family_members for update to authenticated
  using (
    family_id = any (array(select private.my_family_ids()))
    or user_id = (select (auth.uid())::text)
  )
  with check (
    family_id = any (array(select private.my_family_ids()))
    or user_id = (select (auth.uid())::text)
  );
-- Leaving deletes one's own row; an admin removes others by setting deleted_at.
create policy family_members_delete on public.family_members for delete to authenticated
  using (user_id = (select (auth.uid())::text));

-- Runs as the caller, so that the procedures (which run as the owner) pass untouched.
create function private.guard_family_member_update() returns trigger
language plpgsql set search_path = '' as $$
declare
  v_uid text := (auth.uid())::text;
begin
  if current_user <> 'authenticated' then
    return new;
  end if;
  if new.id <> old.id or new.family_id <> old.family_id or new.user_id <> old.user_id then
    raise exception 'Keanggotaan keluarga tidak bisa dipindahkan.' using errcode = '42501';
  end if;
  if old.user_id = v_uid then
    -- The app pushes its own member row with the role it last saw: a stale copy must neither undo
    -- an admin's change nor raise one's own rank, and a removed member stays removed.
    new.role := old.role;
    if old.deleted_at is not null then
      new.deleted_at := old.deleted_at;
    end if;
    return new;
  end if;
  if not private.is_family_admin(old.family_id) then
    raise exception 'Hanya admin keluarga yang bisa mengubah peran atau mengeluarkan anggota.'
      using errcode = '42501';
  end if;
  if new.display_name is distinct from old.display_name
     or new.avatar_url is distinct from old.avatar_url then
    raise exception 'Nama dan foto anggota hanya bisa diubah oleh anggota itu sendiri.'
      using errcode = '42501';
  end if;
  return new;
end
$$;
grant execute on function private.guard_family_member_update() to authenticated;

create trigger family_members_guard
  before update on public.family_members
  for each row execute function private.guard_family_member_update();

-- Table rights: nothing for the signed-out role, row-level security for signed-in users.
revoke all on
  public.wallets, public.categories, public.subcategories, public.transactions, public.budgets,
  public.savings_goals, public.savings_deposits, public.bills, public.bill_payments,
  public.draft_transactions, public.families, public.family_members, public.audit_logs,
  public.ai_usage
from anon, public;

grant select, insert, update, delete on
  public.wallets, public.categories, public.subcategories, public.transactions, public.budgets,
  public.savings_goals, public.savings_deposits, public.bills, public.bill_payments,
  public.draft_transactions, public.family_members, public.audit_logs
to authenticated;
grant select, insert on public.families to authenticated;
grant select, insert, delete on public.ai_usage to authenticated;

grant all on
  public.wallets, public.categories, public.subcategories, public.transactions, public.budgets,
  public.savings_goals, public.savings_deposits, public.bills, public.bill_payments,
  public.draft_transactions, public.families, public.family_members, public.audit_logs,
  public.ai_usage
to service_role;
