-- Anonymous procedures tell nothing and take no flood: the sign-in lookup answers the e-mail only
-- with the right password, failed lookups and help requests are capped, a redeemed reset code signs
-- the account out everywhere, and the private buckets take only the kinds of file the app sends.

alter default privileges in schema public revoke execute on functions from public, anon, authenticated;

-- Sign-in lookup ---------------------------------------------------------------------------------

create table private.login_failures (
  ident text not null,
  at timestamptz not null default now()
);

comment on table private.login_failures is
  'Failed sign-in lookups per identifier, kept for the throttle window only.';

create index login_failures_ident_idx on private.login_failures (ident, at);
create index login_failures_at_idx on private.login_failures (at);

-- The identifier as lookups and their throttle see it.
create or replace function private.norm_ident(ident text)
returns text
language sql
immutable
set search_path = ''
as $$
  select left(lower(regexp_replace(coalesce(ident, ''), '\s', '', 'g')), 200)
$$;

-- The one-argument lookup answered anyone's e-mail; no client may keep calling it.
-- squawk-ignore ban-drop-function
drop function public.resolve_login(text);

-- The sign-in e-mail of the account the identifier names, only when the password is its own; an
-- unknown account and a wrong password get the same empty answer and both count as a failed try.
-- Ten failed tries in fifteen minutes close the identifier until the oldest of them ages out.
create or replace function public.resolve_login(ident text, password text)
returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v text := private.norm_ident(ident);
  uid uuid;
  stored text;
  mail text;
begin
  if v = '' or coalesce(password, '') = '' then
    return '';
  end if;
  -- one identifier's tries run one after another, so a burst cannot slip past the count
  perform pg_advisory_xact_lock(hashtext('resolve_login:' || v));
  delete from private.login_failures f where f.at < now() - interval '15 minutes';
  if (select count(*) from private.login_failures f where f.ident = v) >= 10 then
    raise exception 'too many sign-in tries' using errcode = 'PT429';
  end if;
  uid := private.find_account(v);
  select u.encrypted_password, u.email into stored, mail from auth.users u where u.id = uid;
  if stored ~ '^\$2[abxy]\$' and extensions.crypt(password, stored) = stored then
    return coalesce(mail, '');
  end if;
  -- an unknown account costs the same hashing as a wrong password
  if stored is null then
    perform extensions.crypt(password, extensions.gen_salt('bf'));
  end if;
  insert into private.login_failures (ident) values (v);
  return '';
end;
$$;

-- Password help ----------------------------------------------------------------------------------

alter table private.password_help add column caller text;

-- A list the shop works through holds a handful of rows; building the index takes no time.
-- squawk-ignore require-concurrent-index-creation
create index password_help_caller_idx on private.password_help (caller, created_at) where handled_at is null;

-- Who is asking: the signed-in account, else the client address the gateway forwards.
create or replace function private.request_caller()
returns text
language sql
stable
set search_path = ''
as $$
  select coalesce(
    'user:' || (select auth.uid())::text,
    'addr:' || nullif(trim(coalesce(
      h ->> 'cf-connecting-ip',
      split_part(coalesce(h ->> 'x-forwarded-for', ''), ',', 1))), ''),
    'unknown')
  from (select coalesce(nullif(current_setting('request.headers', true), ''), '{}')::json as h) r
$$;

-- Same answer whether or not the account exists, and whether or not a cap held the request back,
-- so the form can neither probe accounts nor fill the shop's list: a few requests an hour per
-- identifier, a few open ones per caller, and a ceiling on open requests naming no account.
create or replace function public.request_password_help(p_ident text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v text := private.norm_ident(p_ident);
  who text := private.request_caller();
  uid uuid;
begin
  if v = '' then
    raise exception 'ident required' using errcode = '22023';
  end if;
  perform pg_advisory_xact_lock(hashtext('password_help'));
  if (select count(*) from private.password_help h
      where h.ident = v and h.created_at > now() - interval '1 hour') >= 3 then
    return;
  end if;
  if (select count(*) from private.password_help h
      where h.caller = who and h.handled_at is null and h.created_at > now() - interval '1 day') >= 5 then
    return;
  end if;
  uid := private.find_account(v);
  if uid is null and (select count(*) from private.password_help h
      where h.user_id is null and h.handled_at is null) >= 200 then
    return;
  end if;
  insert into private.password_help (ident, user_id, caller) values (v, uid, who);
end;
$$;

-- Reset by code ----------------------------------------------------------------------------------

-- The code check of 0003 stays as it is, out of the callers' reach; the procedure they call adds
-- that a redeemed code ends every session of the account: whoever held one loses it.
-- No client loses a name: public.redeem_reset_code is made again below, in the same transaction.
-- squawk-ignore renaming-object
alter function public.redeem_reset_code(text, text, text) rename to redeem_reset_code_checked;
-- squawk-ignore ban-set-schema
alter function public.redeem_reset_code_checked(text, text, text) set schema private;

create or replace function public.redeem_reset_code(p_ident text, p_code text, p_new text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  answer jsonb := private.redeem_reset_code_checked(p_ident, p_code, p_new);
  uid uuid := private.find_account(p_ident);
begin
  if (answer ->> 'ok')::boolean is true then
    -- compared as text: the hosted platform keeps this user id as text, not uuid
    delete from auth.refresh_tokens t where t.user_id::text = uid::text;
    delete from auth.sessions s where s.user_id = uid;
  end if;
  return answer;
end;
$$;

-- Private buckets --------------------------------------------------------------------------------

-- Print files, pictures, PDF and archives; anything the phone cannot name comes as octet-stream.
-- Nothing a browser would run as a page (HTML, XML, scripts); SVG stays, as a print file.
update storage.buckets
set allowed_mime_types = array[
  'application/pdf',
  'image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif', 'image/tiff',
  'image/svg+xml', 'image/vnd.adobe.photoshop', 'image/x-photoshop', 'application/x-photoshop',
  'application/photoshop', 'application/psd',
  'application/postscript', 'application/illustrator', 'application/vnd.adobe.illustrator',
  'application/cdr', 'application/x-cdr', 'application/coreldraw', 'application/x-coreldraw',
  'application/vnd.corel-draw', 'image/x-cdr', 'image/cdr',
  'application/zip', 'application/x-zip-compressed', 'application/x-zip',
  'application/vnd.rar', 'application/x-rar-compressed', 'application/x-7z-compressed',
  'application/octet-stream']
where id in ('order-files', 'support-files');

-- Grants -----------------------------------------------------------------------------------------

revoke execute on function
  private.norm_ident(text),
  private.request_caller(),
  public.resolve_login(text, text),
  public.request_password_help(text),
  private.redeem_reset_code_checked(text, text, text),
  public.redeem_reset_code(text, text, text)
  from public, anon, authenticated;

grant execute on function public.resolve_login(text, text) to anon, authenticated;
grant execute on function public.request_password_help(text) to anon, authenticated;
grant execute on function public.redeem_reset_code(text, text, text) to anon, authenticated;
