-- Customer profiles: the row made when an account is created, sign-in lookups, the delivery
-- address, avatar, phone-change requests, invitations and password recovery by a one-time code.

alter default privileges in schema public revoke execute on functions from public, anon, authenticated;
revoke execute on all functions in schema public from public, anon, authenticated;

create schema if not exists private;
-- Row rules call the ban check, so signed-in callers need to reach that one function.
grant usage on schema private to authenticated;

-- Phone accounts sign in with "<11 digits>@<domain>"; the app is built with the same domain.
insert into public.settings (key, value, public)
values ('phone_mail_domain', to_jsonb('phone.zafrel.app'::text), false)
on conflict (key) do nothing;

create or replace function private.phone_mail_domain()
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(
    (select s.value #>> '{}' from public.settings s where s.key = 'phone_mail_domain'),
    'phone.zafrel.app')
$$;

-- Profiles ---------------------------------------------------------------------------------------

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  name text not null default '',
  phone text not null default '' check (phone = '' or phone ~ '^01[0-9]{9}$'),
  username text check (username ~ '^[a-z][a-z0-9_.]{2,19}$'),
  -- the real e-mail address; empty for accounts that sign in with the synthetic phone e-mail
  email text not null default '',
  via text not null default 'phone' check (via in ('phone', 'email')),
  banned boolean not null default false,
  must_change_pw boolean not null default false,
  pending_phone text check (pending_phone ~ '^01[0-9]{9}$'),
  last_phone_status text,
  governorate text not null default '',
  area text not null default '',
  street text not null default '',
  building text not null default '',
  floor text not null default '',
  apartment text not null default '',
  landmark text not null default '',
  -- storage key in the avatars bucket, without ".jpg"; empty when none
  avatar text not null default '',
  avatar_pending text,
  gender text check (gender in ('male', 'female')),
  birth_date date check (birth_date >= date '1900-01-01'),
  signup_source text,
  invite_code text not null unique,
  invited_by uuid references public.profiles (id) on delete set null check (invited_by <> id),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

comment on table public.profiles is
  'One row per customer account, made by a trigger on auth.users. Customers read their own row; '
  'every change goes through the profile procedures.';

create unique index profiles_phone_key on public.profiles (phone) where phone <> '';
create unique index profiles_username_key on public.profiles (username);
create index profiles_email_idx on public.profiles (lower(email)) where email <> '';

create trigger profiles_touch before update on public.profiles
  for each row execute function private.touch_updated_at();

revoke all on public.profiles from anon, authenticated;
grant select on public.profiles to authenticated;
grant all on public.profiles to service_role;

alter table public.profiles enable row level security;

create policy profiles_select_own on public.profiles
  for select to authenticated using (id = (select auth.uid()));

-- User names nobody may take, whatever the account.
create table private.reserved_usernames (
  username text primary key
);

comment on table private.reserved_usernames is 'User names refused to every customer.';

insert into private.reserved_usernames (username)
values ('admin'), ('administrator'), ('zafrel'), ('support'), ('staff'), ('system'), ('root'),
  ('team'), ('official')
on conflict do nothing;

create or replace function private.is_banned()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce((select p.banned from public.profiles p where p.id = (select auth.uid())), false)
$$;

create or replace function private.new_invite_code()
returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  -- no 0/O, 1/I: codes are read aloud and typed by hand
  alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  bytes bytea;
  code text;
begin
  loop
    bytes := extensions.gen_random_bytes(6);
    code := '';
    for i in 0..5 loop
      code := code || substr(alphabet, (get_byte(bytes, i) % 32) + 1, 1);
    end loop;
    exit when not exists (select 1 from public.profiles p where p.invite_code = code);
  end loop;
  return code;
end;
$$;

create or replace function private.handle_new_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  domain text := private.phone_mail_domain();
  mail text := lower(coalesce(new.email, ''));
  synthetic boolean := mail like '%@' || domain;
  ph text := coalesce(nullif(trim(meta ->> 'phone'), ''), '');
  un text := nullif(lower(trim(meta ->> 'username')), '');
begin
  if ph = '' and synthetic then
    ph := split_part(mail, '@', 1);
  end if;
  if ph !~ '^01[0-9]{9}$' then
    ph := '';
  end if;
  -- A number or name someone already holds must not block the account from being made.
  if ph <> '' and exists (select 1 from public.profiles p where p.phone = ph) then
    ph := '';
  end if;
  if un is not null and (un !~ '^[a-z][a-z0-9_.]{2,19}$'
      or exists (select 1 from public.profiles p where p.username = un)) then
    un := null;
  end if;

  insert into public.profiles (id, name, phone, username, email, via, invite_code)
  values (
    new.id,
    coalesce(trim(meta ->> 'name'), ''),
    ph,
    un,
    case when synthetic then '' else mail end,
    case when meta ->> 'via' = 'email' or (meta ->> 'via' is null and not synthetic) then 'email' else 'phone' end,
    private.new_invite_code());
  return new;
end;
$$;

create trigger on_auth_user_created after insert on auth.users
  for each row execute function private.handle_new_user();

-- The profile record the app holds; the same shape from every procedure that answers it.
create or replace function private.profile_json(p public.profiles)
returns jsonb
language sql
stable
set search_path = ''
as $$
  select jsonb_build_object(
    'id', p.id,
    'name', p.name,
    'phone', p.phone,
    'username', coalesce(p.username, ''),
    'email', p.email,
    'banned', p.banned,
    'must_change_pw', p.must_change_pw,
    'pending_phone', p.pending_phone,
    'last_phone_status', p.last_phone_status,
    'addr', jsonb_build_object(
      'governorate', p.governorate, 'area', p.area, 'street', p.street, 'building', p.building,
      'floor', p.floor, 'apartment', p.apartment, 'landmark', p.landmark),
    'avatar', p.avatar,
    'gender', p.gender,
    'birth_date', p.birth_date,
    'signup_source', p.signup_source,
    'invite_code', p.invite_code)
$$;

-- The caller's own profile, refused when signed out; optionally refused when banned.
create or replace function private.my_row(allow_banned boolean)
returns public.profiles
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  me public.profiles;
begin
  if (select auth.uid()) is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  select * into me from public.profiles p where p.id = (select auth.uid());
  if not found then
    raise exception 'no profile' using errcode = 'P0002';
  end if;
  if me.banned and not allow_banned then
    raise exception 'banned' using errcode = '42501';
  end if;
  return me;
end;
$$;

-- Account lookups --------------------------------------------------------------------------------

-- The account an identifier names: e-mail (real or synthetic), mobile number or user name, any case.
create or replace function private.find_account(ident text)
returns uuid
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v text := lower(regexp_replace(coalesce(ident, ''), '\s', '', 'g'));
  found_id uuid;
begin
  if v = '' then
    return null;
  end if;
  if position('@' in v) > 0 then
    select u.id into found_id from auth.users u where lower(u.email) = v;
    if found_id is null then
      select p.id into found_id from public.profiles p where lower(p.email) = v limit 1;
    end if;
  elsif v ~ '^01[0-9]{9}$' then
    select p.id into found_id from public.profiles p where p.phone = v;
  else
    select p.id into found_id from public.profiles p where p.username = v;
  end if;
  return found_id;
end;
$$;

create or replace function public.resolve_login(ident text)
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce((select u.email from auth.users u where u.id = private.find_account(ident)), '')
$$;

create or replace function public.check_signup(un text, ph text, em text)
returns text
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  u text := lower(trim(coalesce(un, '')));
  p text := regexp_replace(coalesce(ph, ''), '\s', '', 'g');
  e text := lower(trim(coalesce(em, '')));
begin
  if exists (
    select 1 from public.profiles x
    where x.banned
      and ((u <> '' and x.username = u) or (p <> '' and x.phone = p) or (e <> '' and lower(x.email) = e))
  ) then
    return 'banned';
  end if;
  if u <> '' and (exists (select 1 from public.profiles x where x.username = u)
      or exists (select 1 from private.reserved_usernames r where r.username = u)) then
    return 'username';
  end if;
  if p <> '' and (exists (select 1 from public.profiles x where x.phone = p)
      or exists (select 1 from auth.users x where lower(x.email) = p || '@' || private.phone_mail_domain())) then
    return 'phone';
  end if;
  if e <> '' and (exists (select 1 from auth.users x where lower(x.email) = e)
      or exists (select 1 from public.profiles x where lower(x.email) = e)) then
    return 'email';
  end if;
  return '';
end;
$$;

-- Sign-up details ----------------------------------------------------------------------------------

-- Fills what the sign-up card asked for; set once, so a later call cannot rewrite it.
create or replace function public.zf_complete_signup(p_gender text, p_dob text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  me public.profiles := private.my_row(false);
  dob date;
begin
  if p_gender is not null and p_gender not in ('male', 'female') then
    raise exception 'bad gender' using errcode = '22023';
  end if;
  if nullif(trim(coalesce(p_dob, '')), '') is not null then
    begin
      dob := p_dob::date;
    exception when others then
      raise exception 'bad birth date' using errcode = '22023';
    end;
    if dob < date '1900-01-01' or extract(year from dob) > 2013 then
      raise exception 'bad birth date' using errcode = '22023';
    end if;
  end if;
  update public.profiles p
  set gender = coalesce(p.gender, p_gender),
      birth_date = coalesce(p.birth_date, dob)
  where p.id = me.id;
end;
$$;

create or replace function public.zf_set_source(p_source text, p_code text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  me public.profiles := private.my_row(false);
  inviter uuid;
begin
  select p.id into inviter
  from public.profiles p
  where p.invite_code = upper(trim(coalesce(p_code, ''))) and p.id <> me.id and not p.banned;

  -- Recorded once, right after sign-up; an unknown code is dropped rather than failing sign-up.
  update public.profiles p
  set signup_source = coalesce(p.signup_source, nullif(left(trim(coalesce(p_source, '')), 40), '')),
      invited_by = coalesce(p.invited_by, inviter)
  where p.id = me.id;
end;
$$;

create or replace function public.my_invite_code()
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select (private.my_row(false)).invite_code
$$;

-- Profile ----------------------------------------------------------------------------------------

-- Answers banned accounts too: that is how the app learns of a ban.
create or replace function public.my_profile()
returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  select private.profile_json(private.my_row(true))
$$;

create or replace function public.update_my_profile(p_name text, p_username text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  me public.profiles := private.my_row(false);
  n text := trim(coalesce(p_name, ''));
  u text := lower(trim(coalesce(p_username, '')));
  result public.profiles;
begin
  if n = '' then
    raise exception 'name required' using errcode = '22023';
  end if;
  if length(n) > 80 then
    raise exception 'name too long' using errcode = '22023';
  end if;
  if u !~ '^[a-z][a-z0-9_.]{2,19}$' then
    raise exception 'bad username' using errcode = '22023';
  end if;
  if exists (select 1 from private.reserved_usernames r where r.username = u) then
    raise exception 'username banned' using errcode = '22023';
  end if;
  if exists (select 1 from public.profiles p where p.username = u and p.id <> me.id) then
    raise exception 'username taken' using errcode = '23505';
  end if;
  update public.profiles p set name = n, username = u where p.id = me.id returning * into result;
  return private.profile_json(result);
end;
$$;

create or replace function public.zf_save_address(
  p_governorate text, p_area text, p_street text, p_building text, p_floor text,
  p_apartment text, p_landmark text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  me public.profiles := private.my_row(false);
  g text := trim(coalesce(p_governorate, ''));
  result public.profiles;
begin
  if g = '' then
    raise exception 'اختار المحافظة في عنوان التوصيل' using errcode = '22023';
  end if;
  if g not in ('القاهرة', 'الجيزة', 'الإسكندرية', 'القليوبية', 'الشرقية', 'الدقهلية', 'البحيرة',
      'المنوفية', 'الغربية', 'كفر الشيخ', 'دمياط', 'بورسعيد', 'الإسماعيلية', 'السويس', 'الفيوم',
      'بني سويف', 'المنيا', 'أسيوط', 'سوهاج', 'قنا', 'الأقصر', 'أسوان', 'البحر الأحمر',
      'الوادي الجديد', 'مطروح', 'شمال سيناء', 'جنوب سيناء') then
    raise exception 'المحافظة دي مش في القائمة' using errcode = '22023';
  end if;
  if trim(coalesce(p_area, '')) = '' then
    raise exception 'اكتب المنطقة في عنوان التوصيل' using errcode = '22023';
  end if;
  if trim(coalesce(p_street, '')) = '' then
    raise exception 'اكتب الشارع في عنوان التوصيل' using errcode = '22023';
  end if;
  if greatest(length(p_area), length(p_street), length(coalesce(p_building, '')), length(coalesce(p_floor, '')),
      length(coalesce(p_apartment, '')), length(coalesce(p_landmark, ''))) > 200 then
    raise exception 'عنوان التوصيل طويل أكتر من اللازم' using errcode = '22023';
  end if;
  update public.profiles p
  set governorate = g,
      area = trim(p_area),
      street = trim(p_street),
      building = trim(coalesce(p_building, '')),
      floor = trim(coalesce(p_floor, '')),
      apartment = trim(coalesce(p_apartment, '')),
      landmark = trim(coalesce(p_landmark, ''))
  where p.id = me.id
  returning * into result;
  return private.profile_json(result);
end;
$$;

-- Avatar: the app uploads to the name this gives, then confirms; the key only moves once the
-- object is really there, so a failed upload never blanks the picture.
create or replace function public.zf_new_avatar_key()
returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  me public.profiles := private.my_row(false);
  k text := me.id::text || '/a' || encode(extensions.gen_random_bytes(8), 'hex');
begin
  update public.profiles p set avatar_pending = k where p.id = me.id;
  return k || '.jpg';
end;
$$;

create or replace function public.zf_avatar_done(p_ok boolean)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  me public.profiles := private.my_row(false);
begin
  if coalesce(p_ok, false) and me.avatar_pending is not null then
    if not exists (
      select 1 from storage.objects o where o.bucket_id = 'avatars' and o.name = me.avatar_pending || '.jpg'
    ) then
      raise exception 'avatar not uploaded' using errcode = 'P0002';
    end if;
    update public.profiles p set avatar = me.avatar_pending, avatar_pending = null where p.id = me.id
    returning * into me;
  else
    update public.profiles p set avatar_pending = null where p.id = me.id returning * into me;
  end if;
  return jsonb_build_object('avatar', me.avatar);
end;
$$;

-- Phone and password -----------------------------------------------------------------------------

create or replace function public.request_phone_change(p_phone text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  me public.profiles := private.my_row(false);
  v text := regexp_replace(coalesce(p_phone, ''), '\s', '', 'g');
begin
  if v !~ '^01[0-9]{9}$' then
    raise exception 'bad phone' using errcode = '22023';
  end if;
  if v = me.phone then
    raise exception 'same phone' using errcode = '22023';
  end if;
  if exists (select 1 from public.profiles p where p.id <> me.id and (p.phone = v or p.pending_phone = v)) then
    raise exception 'phone taken' using errcode = '23505';
  end if;
  update public.profiles p set pending_phone = v, last_phone_status = 'pending' where p.id = me.id;
end;
$$;

create or replace function public.pw_changed()
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  me public.profiles := private.my_row(true);
begin
  update public.profiles p set must_change_pw = false where p.id = me.id;
end;
$$;

create table private.password_help (
  id bigint generated always as identity primary key,
  ident text not null,
  user_id uuid references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  handled_at timestamptz
);

comment on table private.password_help is
  'Requests for password help; the shop checks the person and issues a reset code.';

create index password_help_open_idx on private.password_help (created_at) where handled_at is null;

create table private.reset_codes (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  -- bcrypt of the code; the code itself is only ever shown to the shop once
  code_hash text not null,
  wrong_tries integer not null default 0,
  created_at timestamptz not null default now(),
  used_at timestamptz
);

comment on table private.reset_codes is 'One-time password reset codes: valid 30 minutes, 5 wrong tries.';

create index reset_codes_user_idx on private.reset_codes (user_id, created_at desc);

-- Same answer whether or not the account exists, so the form cannot be used to probe accounts.
create or replace function public.request_password_help(p_ident text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v text := left(lower(regexp_replace(coalesce(p_ident, ''), '\s', '', 'g')), 200);
begin
  if v = '' then
    raise exception 'ident required' using errcode = '22023';
  end if;
  -- a few requests an hour per identifier are plenty; more is someone flooding the shop's list
  if (select count(*) from private.password_help h
      where h.ident = v and h.created_at > now() - interval '1 hour') >= 3 then
    return;
  end if;
  insert into private.password_help (ident, user_id) values (v, private.find_account(v));
end;
$$;

-- A wrong code must still count as a try, so it answers an error status without raising: raising
-- would roll the count back with the rest of the request.
create or replace function public.redeem_reset_code(p_ident text, p_code text, p_new text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := private.find_account(p_ident);
  c private.reset_codes;
  v text := trim(coalesce(p_code, ''));
begin
  if length(coalesce(p_new, '')) < 6 then
    raise exception 'password too short' using errcode = '22023';
  end if;
  if uid is null or v = '' then
    raise exception 'invalid code' using errcode = '22023';
  end if;
  select * into c
  from private.reset_codes r
  where r.user_id = uid and r.used_at is null and r.wrong_tries < 5
    and r.created_at > now() - interval '30 minutes'
  order by r.created_at desc
  limit 1
  for update;
  if not found then
    raise exception 'invalid code' using errcode = '22023';
  end if;
  if extensions.crypt(v, c.code_hash) <> c.code_hash then
    update private.reset_codes r set wrong_tries = r.wrong_tries + 1 where r.id = c.id;
    perform set_config('response.status', '400', true);
    return jsonb_build_object('code', '22023', 'message', 'invalid code');
  end if;
  update private.reset_codes r set used_at = now() where r.id = c.id;
  update auth.users u
  set encrypted_password = extensions.crypt(p_new, extensions.gen_salt('bf')), updated_at = now()
  where u.id = uid;
  update public.profiles p set must_change_pw = false where p.id = uid;
  update private.password_help h set handled_at = now() where h.user_id = uid and h.handled_at is null;
  return jsonb_build_object('ok', true);
end;
$$;

-- Shop side (service role only) ------------------------------------------------------------------

create or replace function public.admin_user_id(p_ident text)
returns uuid
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(
    (select u.id from auth.users u where u.id::text = trim(coalesce(p_ident, ''))),
    private.find_account(p_ident))
$$;

-- Issues a fresh code (earlier ones stop working) and answers it once, in clear, to the shop.
create or replace function public.admin_reset_code(p_user uuid)
returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  b bytea;
  n bigint;
  code text;
begin
  if not exists (select 1 from auth.users u where u.id = p_user) then
    raise exception 'no such account' using errcode = 'P0002';
  end if;
  b := extensions.gen_random_bytes(4);
  n := get_byte(b, 0) * 16777216::bigint + get_byte(b, 1) * 65536 + get_byte(b, 2) * 256 + get_byte(b, 3);
  code := lpad((n % 1000000)::text, 6, '0');
  update private.reset_codes r set used_at = now() where r.user_id = p_user and r.used_at is null;
  insert into private.reset_codes (user_id, code_hash)
  values (p_user, extensions.crypt(code, extensions.gen_salt('bf')));
  return code;
end;
$$;

create or replace function public.admin_phone_decide(p_user uuid, p_approve boolean)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  me public.profiles;
begin
  select * into me from public.profiles p where p.id = p_user for update;
  if not found or me.pending_phone is null then
    raise exception 'no pending phone request' using errcode = 'P0002';
  end if;
  if p_approve then
    update public.profiles p
    set phone = me.pending_phone, pending_phone = null, last_phone_status = 'approved'
    where p.id = p_user returning * into me;
  else
    update public.profiles p
    set pending_phone = null, last_phone_status = 'rejected'
    where p.id = p_user returning * into me;
  end if;
  return private.profile_json(me);
end;
$$;

-- Grants -----------------------------------------------------------------------------------------

-- Functions default to PUBLIC execute; the grants below are the whole list of who may call what.
revoke execute on function
  private.phone_mail_domain(),
  private.is_banned(),
  private.new_invite_code(),
  private.handle_new_user(),
  private.profile_json(public.profiles),
  private.my_row(boolean),
  private.find_account(text),
  public.resolve_login(text),
  public.check_signup(text, text, text),
  public.zf_complete_signup(text, text),
  public.zf_set_source(text, text),
  public.my_invite_code(),
  public.my_profile(),
  public.update_my_profile(text, text),
  public.zf_save_address(text, text, text, text, text, text, text),
  public.zf_new_avatar_key(),
  public.zf_avatar_done(boolean),
  public.request_phone_change(text),
  public.pw_changed(),
  public.request_password_help(text),
  public.redeem_reset_code(text, text, text),
  public.admin_user_id(text),
  public.admin_reset_code(uuid),
  public.admin_phone_decide(uuid, boolean)
  from public, anon, authenticated;
grant execute on function private.is_banned() to authenticated;

grant execute on function public.resolve_login(text) to anon, authenticated;
grant execute on function public.check_signup(text, text, text) to anon, authenticated;
grant execute on function public.request_password_help(text) to anon, authenticated;
grant execute on function public.redeem_reset_code(text, text, text) to anon, authenticated;

grant execute on function public.zf_complete_signup(text, text) to authenticated;
grant execute on function public.zf_set_source(text, text) to authenticated;
grant execute on function public.my_invite_code() to authenticated;
grant execute on function public.my_profile() to authenticated;
grant execute on function public.update_my_profile(text, text) to authenticated;
grant execute on function public.zf_save_address(text, text, text, text, text, text, text) to authenticated;
grant execute on function public.zf_new_avatar_key() to authenticated;
grant execute on function public.zf_avatar_done(boolean) to authenticated;
grant execute on function public.request_phone_change(text) to authenticated;
grant execute on function public.pw_changed() to authenticated;

grant execute on function public.admin_user_id(text) to service_role;
grant execute on function public.admin_reset_code(uuid) to service_role;
grant execute on function public.admin_phone_decide(uuid, boolean) to service_role;
