-- The AI functions count each call against the caller's allowance before the model is asked:
-- a few per minute and a cap per day, over both functions together. The count and the row that
-- records the call happen under one lock per user, so that calls fired at once cannot all pass
-- a count none of them is in yet. Only the functions (service role) call these.

-- The call's `ai_usage` id, or, past the allowance, the seconds until a call is free again.
create function public.take_ai_call(
  p_user_id text,
  p_function_name text,
  p_per_minute integer,
  p_per_day integer
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_minute_count integer;
  v_day_count integer;
  v_oldest timestamptz;
  v_id uuid;
begin
  perform pg_advisory_xact_lock(hashtext('ai_usage'), hashtext(p_user_id));
  select
    count(*) filter (where u.created_at > now() - interval '1 minute'),
    count(*)
  into v_minute_count, v_day_count
  from public.ai_usage u
  where u.user_id = p_user_id and u.created_at > now() - interval '1 day';

  if v_day_count >= p_per_day then
    select u.created_at into v_oldest
    from public.ai_usage u
    where u.user_id = p_user_id and u.created_at > now() - interval '1 day'
    order by u.created_at
    offset v_day_count - p_per_day
    limit 1;
    return jsonb_build_object(
      'limit', 'day',
      'retry_after',
      greatest(1, ceil(extract(epoch from v_oldest + interval '1 day' - now())))::integer
    );
  end if;
  if v_minute_count >= p_per_minute then
    select u.created_at into v_oldest
    from public.ai_usage u
    where u.user_id = p_user_id and u.created_at > now() - interval '1 minute'
    order by u.created_at
    offset v_minute_count - p_per_minute
    limit 1;
    return jsonb_build_object(
      'limit', 'minute',
      'retry_after',
      greatest(1, ceil(extract(epoch from v_oldest + interval '1 minute' - now())))::integer
    );
  end if;

  insert into public.ai_usage (user_id, function_name)
  values (p_user_id, p_function_name)
  returning id into v_id;
  return jsonb_build_object('id', v_id);
end
$$;

-- A call the model never answered (it failed or gave nothing readable) is given back.
create function public.return_ai_call(p_id uuid) returns void
language sql security definer set search_path = '' as $$
  delete from public.ai_usage where id = p_id
$$;

revoke all on function public.take_ai_call(text, text, integer, integer),
  public.return_ai_call(uuid) from public, anon, authenticated;
grant execute on function public.take_ai_call(text, text, integer, integer),
  public.return_ai_call(uuid) to service_role;
