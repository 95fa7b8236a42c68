-- Creating, previewing and joining a family. The texts raised here are matched by the app.

-- Invite codes are short, so preview and join are limited per caller. A failed guess must count
-- too, which is why a wrong code is answered without raising: a raise would roll the attempt back.
create table private.family_code_attempts (
  id bigserial primary key,
  user_id text not null,
  attempted_at timestamptz not null default now()
);
create index family_code_attempts_user_idx on private.family_code_attempts (user_id, attempted_at);
revoke all on private.family_code_attempts from public;

create function private.take_family_code_attempt(p_user_id text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_recent integer;
begin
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

-- An error reply that keeps the transaction (and with it the counted attempt): the REST layer
-- answers with the status set here and this body.
create function private.refuse(p_message text) returns jsonb
language plpgsql set search_path = '' as $$
begin
  perform set_config('response.status', '400', true);
  return jsonb_build_object('code', 'P0001', 'message', p_message, 'details', null, 'hint', null);
end
$$;

revoke all on function private.take_family_code_attempt(text), private.refuse(text) from public;

create function public.create_family(
  p_name text,
  p_invite_code text,
  p_display_name text default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_uid text := (auth.uid())::text;
  v_name text := btrim(coalesce(p_name, ''));
  v_code text := upper(btrim(coalesce(p_invite_code, '')));
  v_family public.families%rowtype;
  v_member_id text;
begin
  if v_uid is null then
    raise exception 'Belum login.';
  end if;
  if char_length(v_name) < 3 then
    raise exception 'Nama keluarga minimal 3 karakter.';
  end if;
  if exists (
    select 1 from public.family_members m where m.user_id = v_uid and m.deleted_at is null
  ) then
    raise exception 'Kamu sudah punya keluarga.';
  end if;
  if v_code !~ '^(?:[A-Z0-9]{6}|KLG-[A-Z0-9]{4})$' then
    raise exception 'Kode undangan tidak valid.';
  end if;
  if exists (select 1 from public.families f where f.invite_code = v_code) then
    raise exception 'Kode undangan bentrok, coba lagi.';
  end if;

  begin
    insert into public.families (id, user_id, name, invite_code, created_by)
    values (gen_random_uuid()::text, v_uid, v_name, v_code, v_uid)
    returning * into v_family;
  exception when unique_violation then
    raise exception 'Kode undangan bentrok, coba lagi.';
  end;

  insert into public.family_members (id, family_id, user_id, role, display_name)
  values (gen_random_uuid()::text, v_family.id, v_uid, 'admin', nullif(btrim(p_display_name), ''))
  returning id into v_member_id;

  return jsonb_build_object(
    'family_id', v_family.id,
    'member_id', v_member_id,
    'name', v_family.name,
    'invite_code', v_family.invite_code,
    'created_at', v_family.created_at,
    'updated_at', v_family.updated_at
  );
end
$$;

create function public.preview_family_invite(p_code text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_uid text := (auth.uid())::text;
  v_family public.families%rowtype;
  v_count integer;
  v_invited_by text;
begin
  if v_uid is null then
    raise exception 'Belum login.';
  end if;
  perform private.take_family_code_attempt(v_uid);

  select * into v_family
  from public.families f
  where f.invite_code = upper(btrim(coalesce(p_code, ''))) and f.deleted_at is null;
  if not found then
    return private.refuse('Kode undangan tidak ditemukan.');
  end if;

  select count(*) into v_count
  from public.family_members m
  where m.family_id = v_family.id and m.deleted_at is null;

  select m.display_name into v_invited_by
  from public.family_members m
  where m.family_id = v_family.id and m.deleted_at is null and m.role = 'admin'
  order by m.created_at
  limit 1;

  return jsonb_build_object(
    'family_id', v_family.id,
    'name', v_family.name,
    'member_count', v_count,
    'invited_by', v_invited_by,
    'role', 'member'
  );
end
$$;

create function public.join_family_by_code(p_code text, p_display_name text default null)
returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_uid text := (auth.uid())::text;
  v_family public.families%rowtype;
  v_member public.family_members%rowtype;
  v_rejoin boolean;
begin
  if v_uid is null then
    raise exception 'Belum login.';
  end if;
  perform private.take_family_code_attempt(v_uid);

  select * into v_family
  from public.families f
  where f.invite_code = upper(btrim(coalesce(p_code, ''))) and f.deleted_at is null;
  if not found then
    return private.refuse('Kode undangan tidak ditemukan.');
  end if;

  select * into v_member
  from public.family_members m
  where m.family_id = v_family.id and m.user_id = v_uid;
  v_rejoin := found;
  if v_rejoin and v_member.deleted_at is null then
    raise exception 'Kamu sudah menjadi anggota keluarga ini.';
  end if;
  -- The app holds one family per user.
  if exists (
    select 1 from public.family_members m
    where m.user_id = v_uid and m.deleted_at is null and m.family_id <> v_family.id
  ) then
    raise exception 'Kamu sudah punya keluarga.';
  end if;

  if v_rejoin then
    -- A member removed earlier comes back on the same row.
    update public.family_members
    set role = 'member',
        display_name = nullif(btrim(p_display_name), ''),
        deleted_at = null,
        updated_at = now()
    where id = v_member.id;
  else
    insert into public.family_members (id, family_id, user_id, role, display_name)
    values (gen_random_uuid()::text, v_family.id, v_uid, 'member', nullif(btrim(p_display_name), ''))
    returning * into v_member;
  end if;

  return jsonb_build_object('family_id', v_family.id, 'member_id', v_member.id);
end
$$;

revoke all on function public.create_family(text, text, text), public.preview_family_invite(text),
  public.join_family_by_code(text, text) from public;
grant execute on function public.create_family(text, text, text),
  public.preview_family_invite(text), public.join_family_by_code(text, text)
  to anon, authenticated, service_role;
