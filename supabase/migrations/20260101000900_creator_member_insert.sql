-- The creator's own admin row is how a family without create_family got its first member. Later,
-- a creator who had left could insert that row again and be admin of a family others now run,
-- without the code and its rank reset, and while already in another family. The row may now be
-- inserted only into a family nobody is in, by a caller who is in no family.
create function private.may_found_family(p_family_id text) returns boolean
language sql stable security definer set search_path = '' as $$
  select not exists (
      select 1 from public.family_members m
      where m.family_id = p_family_id and m.deleted_at is null
    )
    and not exists (
      select 1 from public.family_members m
      where m.user_id = (auth.uid())::text and m.deleted_at is null
    )
$$;
revoke all on function private.may_found_family(text) from public;
grant execute on function private.may_found_family(text) to authenticated, service_role;

drop policy family_members_insert on public.family_members;
create policy family_members_insert on public.family_members for insert to authenticated
  with check (
    user_id = (select (auth.uid())::text)
    and role = 'admin'
    and exists (
      select 1 from public.families f
      where f.id = family_id and f.created_by = (select (auth.uid())::text)
    )
    and not private.removed_from_family(family_id)
    and private.may_found_family(family_id)
  );
