-- Storage buckets and who may write and read their objects. Customers write only under a folder
-- named by their own user id; the private buckets are read through signed addresses, which the
-- storage service makes only for objects the caller may select.

alter default privileges in schema public revoke execute on functions from public, anon, authenticated;

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values
  ('product-images', 'product-images', true, 10485760, array['image/jpeg', 'image/png', 'image/webp', 'image/svg+xml']),
  ('ads', 'ads', true, 52428800, array['image/jpeg', 'image/png', 'image/webp', 'image/svg+xml', 'video/mp4', 'video/webm']),
  ('avatars', 'avatars', true, 1048576, array['image/jpeg']),
  ('order-files', 'order-files', false, 104857600, null),
  ('support-files', 'support-files', false, 26214400, null)
on conflict (id) do nothing;

-- The three buckets customers write to share one rule: their own folder, and not while banned.
create policy customer_files_insert_own on storage.objects
  for insert to authenticated
  with check (
    bucket_id in ('avatars', 'order-files', 'support-files')
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and not (select private.is_banned()));

create policy customer_files_select_own on storage.objects
  for select to authenticated
  using (
    bucket_id in ('avatars', 'order-files', 'support-files')
    and (storage.foldername(name))[1] = (select auth.uid())::text);
