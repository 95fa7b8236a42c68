-- A join and the leave of a family's last member, at the same moment on a server, each judged
-- the family by what was committed before the other: the leave saw nobody left and removed the
-- family while the join's new membership was still on its way, and the removal took the
-- newcomer's membership with it, after the join had answered that it worked. The join now holds
-- the family it found until it ends, and the removal of an empty family waits for that and looks
-- again; a join that comes second finds the family gone and says so.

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

  -- Held until the join ends: the family's last member leaving meanwhile waits for it.
  select * into v_family
  from public.families f
  where f.invite_code = upper(btrim(coalesce(p_code, ''))) and f.deleted_at is null
  for key share;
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

create or replace function private.drop_empty_family() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  -- A row coming back (a rejoin, a restore) leaves nobody's family empty; it holds the family as
  -- a join, and two of them waiting for each other here would never end.
  if tg_op = 'UPDATE' and new.deleted_at is null then
    return null;
  end if;
  -- Waits for a join holding the family; the check below then sees its membership.
  perform 1 from public.families f where f.id = old.family_id for update;
  delete from public.families f
  where f.id = old.family_id
    and not exists (
      select 1 from public.family_members m where m.family_id = f.id and m.deleted_at is null
    );
  return null;
end
$$;
