-- The heir of an admin who deletes the account was chosen from the members committed at that
-- moment: when the longest-standing member left at the same time, the hand-over went to a row
-- that was just being removed, and the family stayed with its other members and no admin. The
-- deletion now holds the rows of the families the caller runs before it chooses: a member
-- leaving meanwhile is gone by then, and the role goes to the next in line.

create or replace function public.delete_user_account() returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_uid uuid := auth.uid();
  v_id text;
begin
  if v_uid is null then
    raise exception 'Belum login.';
  end if;
  v_id := v_uid::text;

  delete from public.bill_payments where user_id = v_id;
  delete from public.bills where user_id = v_id;
  delete from public.savings_deposits where user_id = v_id;
  delete from public.savings_goals where user_id = v_id;
  delete from public.transactions where user_id = v_id;
  delete from public.budgets where user_id = v_id;
  delete from public.subcategories where user_id = v_id;
  delete from public.categories where user_id = v_id;
  delete from public.draft_transactions where user_id = v_id;
  delete from public.audit_logs where user_id = v_id;
  delete from public.wallets where user_id = v_id;

  -- A member leaving at this moment is waited for, and then left out of the choice below.
  perform 1
  from public.family_members o
  where o.family_id in (
    select me.family_id from public.family_members me
    where me.user_id = v_id and me.role = 'admin' and me.deleted_at is null
  )
  for update;
  update public.family_members heir
  set role = 'admin', updated_at = now()
  where heir.id in (
    select (
      select o.id from public.family_members o
      where o.family_id = me.family_id and o.user_id <> v_id and o.deleted_at is null
      order by o.created_at, o.id
      limit 1
    )
    from public.family_members me
    where me.user_id = v_id and me.role = 'admin' and me.deleted_at is null
  )
  and not exists (
    select 1 from public.family_members a
    where a.family_id = heir.family_id and a.user_id <> v_id and a.role = 'admin'
      and a.deleted_at is null
  );

  delete from public.family_members where user_id = v_id;
  -- A family the caller created goes too once nobody is left in it; one that still has members
  -- stays.
  delete from public.families f
  where f.created_by = v_id
    and not exists (
      select 1 from public.family_members m where m.family_id = f.id and m.deleted_at is null
    );
  delete from public.ai_usage where user_id = v_id;
  delete from private.family_removals where user_id = v_id;
  delete from private.family_code_attempts where user_id = v_id;

  perform set_config('storage.allow_delete_query', 'true', true);
  delete from storage.objects
  where bucket_id in ('avatars', 'backups') and (storage.foldername(name))[1] = v_id;
  perform set_config('storage.allow_delete_query', 'false', true);

  delete from auth.users where id = v_uid;
end
$$;
