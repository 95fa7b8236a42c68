-- The invite-code attempts of one user are counted one call at a time. Each call counted the
-- attempts already committed and then added its own, so calls arriving at once on separate
-- connections all saw the same count and all passed it: a burst got past the 20 by as many
-- calls as the server ran side by side. A lock per user, held until the call's transaction ends,
-- makes the next call wait for the last one's attempt before it counts.
create or replace function private.take_family_code_attempt(p_user_id text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_recent integer;
begin
  perform pg_advisory_xact_lock(hashtext('family_code_attempts'), hashtext(p_user_id));
  delete from private.family_code_attempts
  where user_id = p_user_id and attempted_at < now() - interval '1 day';
  select count(*) into v_recent
  from private.family_code_attempts
  where user_id = p_user_id and attempted_at > now() - interval '15 minutes';
  if v_recent >= 20 then
    raise exception 'Terlalu banyak percobaan kode undangan. Coba lagi beberapa menit lagi.';
  end if;
  insert into private.family_code_attempts (user_id) values (p_user_id);
end
$$;

revoke all on function private.take_family_code_attempt(text) from public;
