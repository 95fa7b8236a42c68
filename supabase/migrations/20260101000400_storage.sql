-- Buckets: `avatars` (a member's photo, seen by the family) and `backups` (private to their
-- owner). Every object lies under its owner's id: "<uid>/<name>".

insert into storage.buckets (id, name, public)
values ('avatars', 'avatars', false), ('backups', 'backups', false)
on conflict (id) do nothing;

create policy avatars_read on storage.objects for select to authenticated
  using (
    bucket_id = 'avatars'
    and (
      (storage.foldername(name))[1] = (select (auth.uid())::text)
      or (storage.foldername(name))[1] = any (array(select private.family_peer_ids()))
    )
  );
create policy avatars_insert on storage.objects for insert to authenticated
  with check (
    bucket_id = 'avatars' and (storage.foldername(name))[1] = (select (auth.uid())::text)
  );
create policy avatars_update on storage.objects for update to authenticated
  using (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select (auth.uid())::text))
  with check (
    bucket_id = 'avatars' and (storage.foldername(name))[1] = (select (auth.uid())::text)
  );
create policy avatars_delete on storage.objects for delete to authenticated
  using (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select (auth.uid())::text));

create policy backups_read on storage.objects for select to authenticated
  using (bucket_id = 'backups' and (storage.foldername(name))[1] = (select (auth.uid())::text));
create policy backups_insert on storage.objects for insert to authenticated
  with check (
    bucket_id = 'backups' and (storage.foldername(name))[1] = (select (auth.uid())::text)
  );
create policy backups_update on storage.objects for update to authenticated
  using (bucket_id = 'backups' and (storage.foldername(name))[1] = (select (auth.uid())::text))
  with check (
    bucket_id = 'backups' and (storage.foldername(name))[1] = (select (auth.uid())::text)
  );
create policy backups_delete on storage.objects for delete to authenticated
  using (bucket_id = 'backups' and (storage.foldername(name))[1] = (select (auth.uid())::text));
