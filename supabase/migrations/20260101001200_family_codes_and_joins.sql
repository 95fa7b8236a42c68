-- Invite codes, joins and the one family a user is in.

-- The code a caller proposed came back unchanged when it was free and replaced when it was
-- taken, so every creation answered whether a code exists, and a free guess cost nothing (the
-- caller left the empty family and guessed again). The server now draws every code; the
-- proposal stays an argument only so that apps which still send it reach the procedure.
-- Names are capped here: procedure arguments never pass the REST layer's row limit.
create or replace function public.create_family(
  p_name text,
  p_invite_code text,
  p_display_name text default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_uid text := (auth.uid())::text;
  v_name text := btrim(coalesce(p_name, ''));
  v_display text := nullif(btrim(coalesce(p_display_name, '')), '');
  v_family public.families%rowtype;
  v_member_id text;
  v_collisions integer := 0;
begin
  if v_uid is null then
    raise exception 'Belum login.';
  end if;
  if char_length(v_name) < 3 then
    raise exception 'Nama keluarga minimal 3 karakter.';
  end if;
  if char_length(v_name) > 100 then
    raise exception 'Nama keluarga maksimal 100 karakter.';
  end if;
  if char_length(v_display) > 100 then
    raise exception 'Nama tampilan maksimal 100 karakter.';
  end if;
  if exists (
    select 1 from public.family_members m where m.user_id = v_uid and m.deleted_at is null
  ) then
    raise exception 'Kamu sudah punya keluarga.';
  end if;

  loop
    begin
      insert into public.families (id, user_id, name, invite_code, created_by)
      values (gen_random_uuid()::text, v_uid, v_name, private.new_invite_code(), v_uid)
      returning * into v_family;
      exit;
    exception when unique_violation then
      v_collisions := v_collisions + 1;
      if v_collisions > 20 then
        raise exception 'Kode undangan bentrok, coba lagi.';
      end if;
    end;
  end loop;

  begin
    insert into public.family_members (id, family_id, user_id, role, display_name)
    values (gen_random_uuid()::text, v_family.id, v_uid, 'admin', v_display)
    returning id into v_member_id;
  exception when unique_violation then
    -- Another call of this user made or joined a family meanwhile; the raise takes this
    -- family back with it.
    raise exception 'Kamu sudah punya keluarga.';
  end;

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

-- Creating a family no longer learns anything about codes, so it needs no attempt limit.
drop function private.check_family_code_attempts(text);

-- The one-family rule was a check before the write, which two calls at once both passed on a
-- server. A user the race left in several families keeps the membership made first; from now
-- on the index refuses a second live one, whichever way it is written.
update public.family_members m
set deleted_at = now(), updated_at = now()
where m.deleted_at is null
  and exists (
    select 1 from public.family_members o
    where o.user_id = m.user_id
      and o.deleted_at is null
      and (o.created_at, o.id) < (m.created_at, m.id)
  );
create unique index family_members_one_live_family
  on public.family_members (user_id) where deleted_at is null;

-- Every answer about a code the caller named is given without raising, so that the counted
-- attempt stays whether the code exists or not.
create or replace function public.join_family_by_code(p_code text, p_display_name text default null)
returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_uid text := (auth.uid())::text;
  v_display text := nullif(btrim(coalesce(p_display_name, '')), '');
  v_family public.families%rowtype;
  v_member public.family_members%rowtype;
  v_rejoin boolean;
begin
  if v_uid is null then
    raise exception 'Belum login.';
  end if;
  if char_length(v_display) > 100 then
    raise exception 'Nama tampilan maksimal 100 karakter.';
  end if;
  perform private.take_family_code_attempt(v_uid);

  select * into v_family
  from public.families f
  where f.invite_code = upper(btrim(coalesce(p_code, ''))) and f.deleted_at is null;
  if not found then
    return private.refuse('Kode undangan tidak ditemukan.');
  end if;

  if exists (
    select 1 from private.family_removals r
    where r.family_id = v_family.id and r.user_id = v_uid
  ) then
    return private.refuse('Kamu sudah dikeluarkan dari keluarga ini. Minta Admin mengundang ulang.');
  end if;

  select * into v_member
  from public.family_members m
  where m.family_id = v_family.id and m.user_id = v_uid;
  v_rejoin := found;
  if v_rejoin and v_member.deleted_at is null then
    return private.refuse('Kamu sudah menjadi anggota keluarga ini.');
  end if;
  if exists (
    select 1 from public.family_members m
    where m.user_id = v_uid and m.deleted_at is null and m.family_id <> v_family.id
  ) then
    return private.refuse('Kamu sudah punya keluarga.');
  end if;

  begin
    if v_rejoin then
      -- A member who left comes back on the same row, as a newcomer: the time of joining
      -- decides who takes over the family when its admin goes.
      update public.family_members
      set role = 'member',
          display_name = v_display,
          deleted_at = null,
          created_at = now(),
          updated_at = now()
      where id = v_member.id;
    else
      insert into public.family_members (id, family_id, user_id, role, display_name)
      values (gen_random_uuid()::text, v_family.id, v_uid, 'member', v_display)
      returning * into v_member;
    end if;
  exception when unique_violation then
    -- Another call of this user joined or made a family at the same moment.
    if exists (
      select 1 from public.family_members m
      where m.family_id = v_family.id and m.user_id = v_uid and m.deleted_at is null
    ) then
      return private.refuse('Kamu sudah menjadi anggota keluarga ini.');
    end if;
    return private.refuse('Kamu sudah punya keluarga.');
  end;

  return jsonb_build_object('family_id', v_family.id, 'member_id', v_member.id);
end
$$;

-- A family nobody is in any more goes, with its code: a creator who left could otherwise keep
-- codes taken by empty families, and nobody could ever come back into one.
create function private.drop_empty_family() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  delete from public.families f
  where f.id = old.family_id
    and not exists (
      select 1 from public.family_members m where m.family_id = f.id and m.deleted_at is null
    );
  return null;
end
$$;
revoke all on function private.drop_empty_family() from public;

create trigger family_members_drop_empty_family
  after delete or update of deleted_at on public.family_members
  for each row execute function private.drop_empty_family();

-- Families left empty before this rule.
delete from public.families f
where not exists (
  select 1 from public.family_members m where m.family_id = f.id and m.deleted_at is null
);

-- A family's admin draws a new code: the old one stops working at once, so that a code that
-- went round (or reached someone who was removed) lets nobody else in.
create function public.renew_family_invite_code(p_family_id text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_family public.families%rowtype;
  v_collisions integer := 0;
begin
  if auth.uid() is null then
    raise exception 'Belum login.';
  end if;
  if not private.is_family_admin(p_family_id) then
    raise exception 'Hanya admin keluarga yang bisa membuat kode undangan baru.'
      using errcode = '42501';
  end if;
  loop
    begin
      update public.families
      set invite_code = private.new_invite_code(), updated_at = now()
      where id = p_family_id
      returning * into v_family;
      exit;
    exception when unique_violation then
      v_collisions := v_collisions + 1;
      if v_collisions > 20 then
        raise exception 'Kode undangan bentrok, coba lagi.';
      end if;
    end;
  end loop;
  return jsonb_build_object(
    'family_id', v_family.id,
    'invite_code', v_family.invite_code,
    'updated_at', v_family.updated_at
  );
end
$$;

-- Only members read a family. Its creator read it too, even after leaving or being removed,
-- and with it every new code: a removed creator could hand the code to a new account of theirs.
-- (Families are no longer inserted directly, so no creator needs to read one back first.)
drop policy families_read on public.families;
create policy families_read on public.families for select to authenticated
  using (id = any (array(select private.my_family_ids())));

-- Names stored through any path stay short. Longer ones came only through the procedures'
-- arguments (the app caps what it sends), and a row holding one could not even be updated under
-- the new rule: they are cut to the limit first.
update public.families set name = left(name, 100) where char_length(name) > 100;
update public.family_members
set display_name = left(display_name, 100)
where char_length(display_name) > 100;
alter table public.families
  add constraint families_name_length check (char_length(name) <= 100);
alter table public.family_members
  add constraint family_members_display_name_length check (char_length(display_name) <= 100);

revoke all on function public.create_family(text, text, text),
  public.join_family_by_code(text, text), public.renew_family_invite_code(text) from public;
grant execute on function public.create_family(text, text, text),
  public.join_family_by_code(text, text), public.renew_family_invite_code(text)
  to anon, authenticated, service_role;
