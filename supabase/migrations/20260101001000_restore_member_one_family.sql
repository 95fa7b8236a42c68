-- An admin may bring back a member who was removed or left; by then that user may have joined
-- another family, and coming back would put them in two at once, their rows shown to a family
-- they had left.
create function private.in_another_family(p_user_id text, p_family_id text) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.family_members m
    where m.user_id = p_user_id and m.family_id <> p_family_id and m.deleted_at is null
  )
$$;
revoke all on function private.in_another_family(text, text) from public;
grant execute on function private.in_another_family(text, text) to authenticated, service_role;

create or replace function private.guard_family_member_update() returns trigger
language plpgsql set search_path = '' as $$
declare
  v_uid text := (auth.uid())::text;
begin
  if current_user <> 'authenticated' then
    return new;
  end if;
  if new.id <> old.id or new.family_id <> old.family_id or new.user_id <> old.user_id then
    raise exception 'Keanggotaan keluarga tidak bisa dipindahkan.' using errcode = '42501';
  end if;
  if old.user_id = v_uid then
    -- The app pushes its own member row with the role it last saw: a stale copy must neither undo
    -- an admin's change nor raise one's own rank, and a removed member stays removed.
    new.role := old.role;
    if old.deleted_at is not null then
      new.deleted_at := old.deleted_at;
    end if;
    return new;
  end if;
  if not private.is_family_admin(old.family_id) then
    raise exception 'Hanya admin keluarga yang bisa mengubah peran atau mengeluarkan anggota.'
      using errcode = '42501';
  end if;
  -- Bringing a member back must not give the family the data of someone now in another one.
  if old.deleted_at is not null and new.deleted_at is null
     and private.in_another_family(old.user_id, old.family_id) then
    raise exception 'Anggota ini sudah bergabung dengan keluarga lain.' using errcode = '42501';
  end if;
  if new.display_name is distinct from old.display_name
     or new.avatar_url is distinct from old.avatar_url then
    raise exception 'Nama dan foto anggota hanya bisa diubah oleh anggota itu sendiri.'
      using errcode = '42501';
  end if;
  return new;
end
$$;
