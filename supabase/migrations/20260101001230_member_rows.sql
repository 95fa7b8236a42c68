-- A membership's start, rank, family and user are the server's. A member could push an old
-- created_at onto their own row and so stand first in line to take over the family when its
-- admin deletes the account. On their own row a member changes only the name and photo shown
-- (and may leave); an admin changes others' role and removes them.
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
  new.created_at := old.created_at;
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

-- A row a user inserts (a family's first admin row) starts now, whatever time it was sent with.
create function private.stamp_family_member_insert() returns trigger
language plpgsql set search_path = '' as $$
begin
  if current_user = 'authenticated' then
    new.created_at := now();
  end if;
  return new;
end
$$;
grant execute on function private.stamp_family_member_insert() to authenticated;

create trigger family_members_stamp_insert
  before insert on public.family_members
  for each row execute function private.stamp_family_member_insert();
