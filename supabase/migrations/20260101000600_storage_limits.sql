-- What each bucket takes. Served from the API's origin, an uploaded page or SVG would run there,
-- so avatars are photos only and backups the app's encrypted files.
update storage.buckets
set allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp'],
    file_size_limit = 5 * 1024 * 1024
where id = 'avatars';

update storage.buckets
set allowed_mime_types = array['application/octet-stream'],
    file_size_limit = 50 * 1024 * 1024
where id = 'backups';
