-- A family's creator may add their own admin row directly, but not after an admin removed them:
-- deleting the soft-deleted row and inserting a fresh one would undo the removal.
create function private.removed_from_family(p_family_id text) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from private.family_removals r
    where r.family_id = p_family_id and r.user_id = (auth.uid())::text
  )
$$;
revoke all on function private.removed_from_family(text) from public;
grant execute on function private.removed_from_family(text) to authenticated, service_role;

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
  );
