-- Guards around invite codes, removed members and the AI usage log.

-- A family is made only by create_family. A direct insert let anyone test invite codes against
-- the unique index (23505) without counting a single attempt.
drop policy families_insert on public.families;
revoke insert on public.families from authenticated;

-- The usage log is written by the functions (service role) alone: a user who could insert or
-- delete rows could forge or erase their own usage. The delete right stays so that the app's
-- table-by-table account clean-up still runs through; with no policy it removes nothing.
drop policy ai_usage_insert on public.ai_usage;
drop policy ai_usage_delete on public.ai_usage;
revoke insert on public.ai_usage from authenticated;

-- The attempt limit of invite codes, checked without counting.
create function private.check_family_code_attempts(p_user_id text) returns void
language plpgsql security definer set search_path = '' as $$
begin
  if (
    select count(*) from private.family_code_attempts
    where user_id = p_user_id and attempted_at > now() - interval '15 minutes'
  ) >= 20 then
    raise exception 'Terlalu banyak percobaan kode undangan. Coba lagi beberapa menit lagi.';
  end if;
end
$$;

-- "KLG-" and four characters without the look-alikes 0/O and 1/I, from a strong random source.
create function private.new_invite_code() returns text
language plpgsql volatile set search_path = '' as $$
declare
  v_alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  v_bytes bytea := decode(replace(gen_random_uuid()::text, '-', ''), 'hex');
  v_code text := 'KLG-';
begin
  for i in 0..3 loop
    v_code := v_code || substr(v_alphabet, get_byte(v_bytes, i) % 32 + 1, 1);
  end loop;
  return v_code;
end
$$;

revoke all on function private.check_family_code_attempts(text), private.new_invite_code()
  from public;

-- A code already taken is replaced on the server and the reply carries the code in use. Learning
-- that the asked-for code was taken costs one counted attempt, as a preview would.
create or replace function public.create_family(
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
  v_collisions integer := 0;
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
  -- Over the limit every creation is refused, so that a refusal says nothing about the code.
  perform private.check_family_code_attempts(v_uid);

  loop
    begin
      insert into public.families (id, user_id, name, invite_code, created_by)
      values (gen_random_uuid()::text, v_uid, v_name, v_code, v_uid)
      returning * into v_family;
      exit;
    exception when unique_violation then
      v_collisions := v_collisions + 1;
      if v_collisions = 1 then
        perform private.take_family_code_attempt(v_uid);
      end if;
      if v_collisions > 20 then
        raise exception 'Kode undangan bentrok, coba lagi.';
      end if;
      v_code := private.new_invite_code();
    end;
  end loop;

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

-- Members an admin removed. Leaving on one's own leaves no mark; an admin who brings the member
-- back (clearing deleted_at) clears it.
create table private.family_removals (
  family_id text not null references public.families (id) on delete cascade,
  user_id text not null,
  removed_at timestamptz not null default now(),
  primary key (family_id, user_id)
);
revoke all on private.family_removals from public;

create function private.track_family_removal() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  v_uid text := (auth.uid())::text;
begin
  -- The guard trigger has already refused anyone but an admin touching another member's row.
  if v_uid is null or new.user_id = v_uid then
    return null;
  end if;
  if old.deleted_at is null and new.deleted_at is not null then
    insert into private.family_removals (family_id, user_id)
    values (new.family_id, new.user_id)
    on conflict (family_id, user_id) do update set removed_at = now();
  elsif old.deleted_at is not null and new.deleted_at is null then
    delete from private.family_removals where family_id = new.family_id and user_id = new.user_id;
  end if;
  return null;
end
$$;
revoke all on function private.track_family_removal() from public;

create trigger family_members_track_removal
  after update of deleted_at on public.family_members
  for each row execute function private.track_family_removal();

create or replace function public.join_family_by_code(p_code text, p_display_name text default null)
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
    -- A member who left earlier comes back on the same row.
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

-- Deleting an account: as before, and a family the admin leaves behind with members in it gets
-- the longest-standing of them as its admin, so that somebody can still manage it.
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

revoke all on function public.create_family(text, text, text),
  public.join_family_by_code(text, text), public.delete_user_account() from public;
grant execute on function public.create_family(text, text, text),
  public.join_family_by_code(text, text), public.delete_user_account()
  to anon, authenticated, service_role;
