-- The AI functions count each call against the caller's allowance before the model is asked:
-- a few per minute and a cap per day, over both functions together. The count and the row that
-- records the call happen under one lock per user, so that calls fired at once cannot all pass
-- a count none of them is in yet. Only the functions (service role) call these.

-- Seconds until the user's calls within the last `p_window` are fewer than `p_limit` again
-- (0: they are now).
create function private.ai_call_wait(p_user_id text, p_window interval, p_limit integer)
returns integer
language plpgsql stable security definer set search_path = '' as $$
declare
  v_count integer;
  v_oldest timestamptz;
begin
  select count(*) into v_count
  from public.ai_usage u
  where u.user_id = p_user_id and u.created_at > now() - p_window;
  if v_count < p_limit then
    return 0;
  end if;
  -- The call whose leaving the window brings the count below the limit.
  select u.created_at into v_oldest
  from public.ai_usage u
  where u.user_id = p_user_id and u.created_at > now() - p_window
  order by u.created_at
  offset v_count - p_limit
  limit 1;
  return greatest(1, ceil(extract(epoch from v_oldest + p_window - now())))::integer;
end
$$;
revoke all on function private.ai_call_wait(text, interval, integer) from public;

-- The call's `ai_usage` id, or, past the allowance, which one ran out and the seconds until a
-- call is free again.
create function public.take_ai_call(
  p_user_id text,
  p_function_name text,
  p_per_minute integer,
  p_per_day integer
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_wait integer;
  v_id uuid;
begin
  perform pg_advisory_xact_lock(hashtext('ai_usage'), hashtext(p_user_id));
  v_wait := private.ai_call_wait(p_user_id, interval '1 day', p_per_day);
  if v_wait > 0 then
    return jsonb_build_object('limit', 'day', 'retry_after', v_wait);
  end if;
  v_wait := private.ai_call_wait(p_user_id, interval '1 minute', p_per_minute);
  if v_wait > 0 then
    return jsonb_build_object('limit', 'minute', 'retry_after', v_wait);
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
