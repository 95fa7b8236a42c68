-- Deleting an account removes everything of the caller in one transaction: a failure anywhere
-- leaves all of it in place.

create function public.delete_user_account() returns void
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
  delete from public.family_members where user_id = v_id;
  -- A family the caller created goes too once nobody is left in it; one that still has members
  -- stays theirs.
  delete from public.families f
  where f.created_by = v_id
    and not exists (
      select 1 from public.family_members m where m.family_id = f.id and m.deleted_at is null
    );
  delete from public.ai_usage where user_id = v_id;

  perform set_config('storage.allow_delete_query', 'true', true);
  delete from storage.objects
  where bucket_id in ('avatars', 'backups') and (storage.foldername(name))[1] = v_id;
  perform set_config('storage.allow_delete_query', 'false', true);

  delete from auth.users where id = v_uid;
end
$$;

revoke all on function public.delete_user_account() from public;
grant execute on function public.delete_user_account() to anon, authenticated, service_role;
