-- A device pushes its own membership row as an upsert. Postgres checks the insert policy even
-- when the row already exists and the write becomes an update, so a member who joined by code
-- (not the family's creator, not admin) was refused. The caller's own existing row may now pass
-- the insert check; the update that follows still runs through the member guard, which keeps
-- the stored role and a removal as they are. A row that does not exist yet still needs the
-- creator rule above.
create function private.own_member_row_exists(p_id text, p_family_id text) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.family_members m
    where m.id = p_id
      and m.family_id = p_family_id
      and m.user_id = (auth.uid())::text
  )
$$;
revoke all on function private.own_member_row_exists(text, text) from public;
grant execute on function private.own_member_row_exists(text, text) to authenticated, service_role;

create policy family_members_upsert_own on public.family_members for insert to authenticated
  with check (
    user_id = (select (auth.uid())::text)
    and private.own_member_row_exists(id, family_id)
  );
